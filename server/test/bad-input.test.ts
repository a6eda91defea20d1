import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cpfFromBase } from '../src/domain/documents.ts';
import {
  clientBody,
  rowCounts,
  saleBody,
  saleContext,
  type ClientBodyRecord,
  type SaleBodyRecord,
  type SaleContext,
} from './bodies.ts';
import { ANA, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * spoil changes the body in place and its return value is ignored. expected is tested against the
 * messages of the refusal, so its wording pins both the field and the reason.
 */
interface Case<B> {
  name: string;
  spoil: (body: B) => void;
  expected: RegExp;
}

describe('bad input', () => {
  // Shared by the whole suite and assigned in the hook below. Reading them directly in a case
  // table would yield undefined, since the tables are evaluated first.
  let server: TestServer;
  let ana: string;
  let context: SaleContext;

  // The order matters: signing in needs the server, and the sale context is fetched with Ana's
  // token.
  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    context = await saleContext(server, ana);
  });
  after(() => server.close());

  // Accepts ready-made text as well as an object, so a case can send what JSON.stringify would
  // never write, such as 1e309 or a cut-off document. The content type is stated so that such text
  // is still announced as JSON.
  const send = (method: 'POST' | 'PUT', url: string, payload: string | object) =>
    as(server, ana, { method, url, payload, headers: { 'content-type': 'application/json' } });

  /** Sends a refused body and checks the refusal record and that nothing was stored. */
  async function assertRefused(url: string, payload: string | object, expected: RegExp) {
    // Taken ahead of the request, to compare with the counts after it. The name hides the imported
    // before hook inside this function only.
    const before = rowCounts(server);
    const res = await send('POST', url, payload);
    // A body that breaks a business rule is still answered with 200; the refusal shows in success
    // and data. The response text is passed along so that a failing test prints it.
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.success, false);
    assert.ok(
      body.data.some((record: { message: string }) => expected.test(record.message)),
      `${expected} not among ${JSON.stringify(body.data)}`,
    );
    // Covers the sale's child tables too, so a sale stored in part before the refusal would also
    // fail here.
    assert.deepEqual(rowCounts(server), before);
  }

  // These helpers return the object inside the body, not a copy, so assigning to the result spoils
  // the body itself. The cast to a loose record permits values of a type the form would not send.
  const item = (b: SaleBodyRecord) => b.products[0] as Record<string, unknown>;
  const form = (b: SaleBodyRecord) => b.paymentForms[0] as Record<string, unknown>;
  const parcel = (b: SaleBodyRecord) => b.paymentForms[0]?.parcels[0] as Record<string, unknown>;
  // Swaps the three parcels for a single one that keeps the first one's other fields. Its index is
  // 0, but the messages count from 1, hence "parcela 1".
  const onlyParcel = (b: SaleBodyRecord, amount: unknown) => {
    const f = b.paymentForms[0];
    if (f) f.parcels = [{ ...f.parcels[0], amount } as (typeof f.parcels)[number]];
  };
  // Each entry departs from an otherwise valid sale, so the expected message can be traced to that
  // one change. The void operator discards the value of the assignment.
  const saleCases: Case<SaleBodyRecord>[] = [
    {
      name: 'an item price of "Infinity"',
      // Written as text because JSON.stringify turns the number Infinity into null, whereas
      // Number('Infinity') gives Infinity again on the receiving side.
      spoil: (b) => void (item(b).price = 'Infinity'),
      expected: /^O preço do item "Pão de Mel Caixa" é inválido\.$/,
    },
    {
      name: 'a parcel of "Infinity"',
      spoil: (b) => onlyParcel(b, 'Infinity'),
      expected: /^A parcela 1 de "Boleto Bancário" tem um valor inválido\.$/,
    },
    {
      name: 'a quantity of 1e308',
      // 1e308 is still a finite double, so a finiteness check lets it through and the upper limit
      // has to answer.
      spoil: (b) => void (item(b).quantity = 1e308),
      expected: /^A quantidade do item "Pão de Mel Caixa" não pode passar de 1\.000\.000\.$/,
    },
    {
      name: 'a quantity of "Infinity" at price 0',
      spoil: (b) => {
        // Infinity times 0 is NaN, and NaN compares false with every limit, so a check on the
        // total alone would miss this. The quantity itself has to be refused.
        item(b).quantity = 'Infinity';
        item(b).price = 0;
      },
      expected: /^A quantidade do item "Pão de Mel Caixa" deve ser um número\.$/,
    },
    {
      name: 'a freight of "Infinity"',
      spoil: (b) => void (b.deliveryRate = 'Infinity'),
      expected: /^O frete deve ser um número\.$/,
    },
    {
      name: 'a freight beyond the money columns',
      spoil: (b) => void (b.deliveryRate = 1e12),
      expected: /^O frete não pode passar de R\$ 999\.999\.999,99\.$/,
    },
    {
      name: 'a discount in exponent form',
      // Number('1e1') is 10, which lies within 0 to 100. The refusal therefore depends on the
      // notation and not on the amount.
      spoil: (b) => void (b.discount = '1e1'),
      expected: /^O desconto deve estar entre 0 e 100%\.$/,
    },
    {
      name: 'a text progressSituation',
      spoil: (b) => void (b.progressSituation = 'quatro'),
      expected: /^O campo "progressSituation" deve ser um número\.$/,
    },
    {
      name: 'a progressSituation outside its codes',
      spoil: (b) => void (b.progressSituation = 7),
      expected: /^O campo "progressSituation" aceita apenas 1, 2, 3, 4, 5 ou 6\.$/,
    },
    {
      name: 'a text homeDelivery',
      spoil: (b) => void (b.homeDelivery = 'sim'),
      expected: /^O campo "homeDelivery" deve ser um número\.$/,
    },
    {
      name: 'a text deliverySituation',
      spoil: (b) => void (b.deliverySituation = 'x'),
      expected: /^O campo "deliverySituation" deve ser um número\.$/,
    },
    {
      name: 'a text unitOfValue',
      spoil: (b) => void (b.unitOfValue = 'x'),
      expected: /^O campo "unitOfValue" deve ser um número\.$/,
    },
    {
      name: 'a text movingOutType',
      spoil: (b) => void (item(b).movingOutType = 'x'),
      expected: /^O campo "movingOutType" deve ser um número\.$/,
    },
    {
      name: 'a text paymentCondition',
      spoil: (b) => void (form(b).paymentCondition = 'x'),
      expected: /^O campo "paymentCondition" deve ser um número\.$/,
    },
    {
      name: 'a paymentCondition of 0',
      // One below the lowest allowed count of 1; zero must not pass as "not given".
      spoil: (b) => void (form(b).paymentCondition = 0),
      expected: /^O campo "paymentCondition" deve estar entre 1 e 120\.$/,
    },
    {
      name: 'a text exchangeReturn',
      spoil: (b) => void (form(b).exchangeReturn = 'x'),
      expected: /^O troco de "Boleto Bancário" deve ser um número\.$/,
    },
    {
      name: 'a paymentSituation outside its codes',
      spoil: (b) => void (parcel(b).paymentSituation = 5),
      expected: /^O campo "paymentSituation" aceita apenas 0, 1 ou 2\.$/,
    },
    {
      name: 'a sale date of 1900-01-01',
      // The lower bound is fixed in the pattern, but the upper one is matched as digits only, so
      // the test holds no particular end date.
      spoil: (b) => void (b.saleDate = '1900-01-01T00:00:00.000Z'),
      expected: /^A data da venda deve estar entre 01\/01\/2000 e \d\d\/\d\d\/\d{4}\.$/,
    },
    {
      name: 'a delivery date of 9999-12-31',
      spoil: (b) => void (b.deliveryDate = '9999-12-31T00:00:00.000Z'),
      expected: /^A previsão de entrega deve estar entre 01\/01\/2000 e \d\d\/\d\d\/\d{4}\.$/,
    },
    {
      name: 'a parcel due in 9999',
      spoil: (b) => void (parcel(b).dueDate = '9999-12-31T23:59:59.000Z'),
      expected: /^A parcela 1 de "Boleto Bancário" deve vencer entre 01\/01\/2000 e /,
    },
    {
      name: 'no employee',
      spoil: (b) => void (b.employees = []),
      expected: /^Informe o vendedor da sessão entre os funcionários da venda\.$/,
    },
    {
      name: 'only another salesperson as its employee',
      // The default body lists employee 11. With 12 in its place the list is filled but lacks the
      // session's salesperson, and gets the same message as an empty list.
      spoil: (b) => void (b.employees = [{ id: 12, amountCommission: 0 }]),
      expected: /^Informe o vendedor da sessão entre os funcionários da venda\.$/,
    },
    {
      name: 'a commission above the sale',
      // The limit is the net value: 3 × 10.50 is 31.50, less 10 % is 28.35, plus 5.00 freight is
      // 33.35.
      spoil: (b) => void (b.employees[0] = { id: 11, amountCommission: 1_000_000 }),
      expected: /^A comissão \(R\$ 1\.000\.000,00\) não pode passar do valor da venda \(R\$ 33,35\)\.$/,
    },
    {
      name: 'a negative commission',
      spoil: (b) => void (b.employees[0] = { id: 11, amountCommission: -5 }),
      expected: /^O valor da comissão do funcionário 11 não pode ser negativo\.$/,
    },
    {
      name: 'a total beyond the money columns',
      spoil: (b) => {
        // The quantity sits exactly on its own limit, so it passes alone. Multiplied by 999,999 it
        // gives 999,999,000,000, and even after the 10 % discount the total is far beyond
        // 999,999,999.99.
        item(b).quantity = 1_000_000;
        item(b).price = 999_999;
      },
      expected: /^O total da venda não pode passar de R\$ 999\.999\.999,99\.$/,
    },
    {
      name: 'delivery notes of 2,001 characters',
      // One character past the limit of 2000, so an off-by-one in the comparison would show.
      spoil: (b) => void (b.deliveryInfo = 'x'.repeat(2001)),
      expected: /^O campo "Observações de entrega" pode ter no máximo 2000 caracteres\.$/,
    },
    {
      name: 'a parcel description of 201 characters',
      spoil: (b) => void (parcel(b).description = 'x'.repeat(201)),
      expected: /^A descrição da parcela 1 de "Boleto Bancário" pode ter no máximo 200 caracteres\.$/,
    },
    {
      name: '51 groups',
      spoil: (b) => void (b.groups = Array.from({ length: 51 }, (_, i) => ({ id: i }))),
      expected: /^O campo "groups" pode ter no máximo 50 itens\.$/,
    },
  ];
  // The loop registers one test per entry at once, but the body is built inside the test, when
  // context is set. A new body per test keeps one case's changes out of the next.
  for (const c of saleCases) {
    it(`refuses a sale with ${c.name}, naming the field, and stores nothing`, async () => {
      const body = saleBody(context);
      c.spoil(body);
      await assertRefused('/api/v1/sales/create', body, c.expected);
    });
  }

  // Members of another kind than their schema's are malformed requests, named in a 400.
  const saleText = () => JSON.stringify(saleBody(context));
  const wrongKinds: { name: string; url: string; payload: () => string; expected: RegExp }[] = [
    {
      name: 'a parcel of 1e309, which JSON reads as Infinity',
      url: '/api/v1/sales/create',
      payload: () => saleText().replace(/"amount":[0-9.]+/, '"amount":1e309'),
      expected: /^O campo "paymentForms\.0\.parcels\.0\.amount" deve ser do tipo /,
    },
    ...[true, 'x', '1e3', 1.5, ' 4 '].map((id) => ({
      name: `a client id ${JSON.stringify(id)}`,
      url: '/api/v1/sales/create',
      payload: () => JSON.stringify({ ...saleBody(context), clientOfClientId: id }),
      expected: /^O campo "clientOfClientId" /,
    })),
    {
      name: 'an employee id false',
      url: '/api/v1/sales/create',
      payload: () => JSON.stringify({ ...saleBody(context), employees: [{ id: false, amountCommission: 0 }] }),
      expected: /^O campo "employees\.0\.id" /,
    },
    ...(['groups', 'services'] as const).map((member) => ({
      name: `${member} given as a text`,
      url: '/api/v1/sales/create',
      payload: () => JSON.stringify({ ...saleBody(context), [member]: 'abc' }),
      expected: new RegExp(`^O campo "${member}" deve ser do tipo array,null\\.$`),
    })),
    // An item that cannot be counted or charges nothing would store a sale of R$ 0,00.
    ...(
      [
        [
          'a quantity of 0.0001 with a parcel of R$ 0,00',
          0.0001,
          10.5,
          /\(0\.0001\) pode ter no máximo 3 casas decimais\.$/,
        ],
        [
          'a quantity of "1.2345"',
          '1.2345',
          10.5,
          /^A quantidade do item "Pão de Mel Caixa" \(1\.2345\) pode ter no máximo 3/,
        ],
        [
          'a quantity of 0.001 at R$ 2,50',
          0.001,
          2.5,
          /^O total do item "Pão de Mel Caixa" \(quantidade × preço\) não pode ser de R\$ 0,00\.$/,
        ],
        [
          'a price of 0',
          3,
          0,
          /^O total do item "Pão de Mel Caixa" \(quantidade × preço\) não pode ser de R\$ 0,00\.$/,
        ],
      ] as const
    ).map(([name, quantity, price, expected]) => ({
      name,
      url: '/api/v1/sales/create',
      payload: () => {
        const body = saleBody(context);
        body.products = [{ ...item(body), quantity, price }] as typeof body.products;
        body.discount = 0;
        body.deliveryRate = 0;
        const f = body.paymentForms[0];
        if (f) f.parcels = [{ ...f.parcels[0], amount: 0 } as (typeof f.parcels)[number]];
        return JSON.stringify(body);
      },
      expected,
    })),
    {
      name: 'a text cityId',
      url: '/api/v1/client/create',
      payload: () => {
        const body = clientBody(cpfFromBase(String(cpf++)));
        body.address.cityId = 'abc' as unknown as number;
        return JSON.stringify(body);
      },
      expected: /^O campo "address\.cityId" tem um formato inválido\.$/,
    },
  ];
  for (const c of wrongKinds) {
    it(`answers ${c.name} with 400, naming the field, and stores nothing`, async () => {
      const before = rowCounts(server);
      const res = await send('POST', c.url, c.payload());
      assert.equal(res.statusCode, 400, res.body);
      const records = res.json().data as { message: string }[];
      assert.ok(
        records.some((r) => c.expected.test(r.message)),
        `${c.expected} not among ${JSON.stringify(records)}`,
      );
      assert.deepEqual(rowCounts(server), before);
    });
  }

  it('names an item that charges nothing as the message of its 400', async () => {
    const body = saleBody(context);
    body.products = [{ ...item(body), quantity: 0.001, price: 2.5 }] as typeof body.products;
    const res = await send('POST', '/api/v1/sales/create', body);
    const reason = 'O total do item "Pão de Mel Caixa" (quantidade × preço) não pode ser de R$ 0,00.';
    assert.deepEqual(res.json(), { success: false, message: reason, data: [{ message: reason }], status: 400 });
  });

  // Nine-digit base for the next client's document. It is raised at each use, so no two client
  // bodies in this suite share a base.
  let cpf = 300000000;
  const clientCases: Case<ClientBodyRecord>[] = [
    ...[-1, 7, 1e308, '3'].map((situation) => ({
      name: `situation ${situation}`,
      // The cast only quiets the type checker; '3' is sent as text. It gets the message about
      // allowed codes, so numeric text is read as a number here, while 'ativo' below is told to be
      // one.
      spoil: (b: ClientBodyRecord) => void (b.situation = situation as number),
      expected: /^O campo "situation" aceita apenas 1 ou 2\.$/,
    })),
    {
      name: 'a text situation',
      spoil: (b) => void ((b as Record<string, unknown>).situation = 'ativo'),
      expected: /^O campo "situation" deve ser um número\.$/,
    },
    {
      name: 'a text receiveNewsByEmail',
      spoil: (b) => void ((b as Record<string, unknown>).receiveNewsByEmail = 'sim'),
      expected: /^O campo "receiveNewsByEmail" deve ser um número\.$/,
    },
    { name: 'unimed 2', spoil: (b) => void (b.unimed = 2), expected: /^O campo "unimed" aceita apenas 0 ou 1\.$/ },
    ...['😀😀', 'abc', '(11) 3333-444', '+55 (11) 98888-7777'].map((phone) => ({
      name: `a phone "${phone}"`,
      // Digits are what counts: '(11) 3333-444' has 9, the number with +55 has 13, and the letters
      // and emoji have none, although two emoji have a string length of 4.
      spoil: (b: ClientBodyRecord) => void (b.contact.primaryPhone = phone),
      expected: /^O Telefone 1 deve ter 10 ou 11 dígitos, com o DDD\.$/,
    })),
    {
      name: 'a WhatsApp number of letters',
      spoil: (b) => void (b.contact.faxOrWhatsApp = 'zap'),
      expected: /^O Fax ou WhatsApp deve ter 10 ou 11 dígitos, com o DDD\.$/,
    },
    {
      name: 'a name of 151 characters',
      spoil: (b) => void (b.name = 'N'.repeat(151)),
      expected: /^O nome do cliente pode ter no máximo 150 caracteres\.$/,
    },
    {
      name: 'remarks of 2,001 characters',
      spoil: (b) => void (b.obs = 'o'.repeat(2001)),
      expected: /^O campo "Observações" pode ter no máximo 2000 caracteres\.$/,
    },
    {
      name: 'a 900 kB text in its person data',
      // 900,000 characters stay under the 1 MB limit for a whole body, so the field's own limit
      // has to answer.
      spoil: (b) => void (b.physical = { nickname: 'x'.repeat(900_000) }),
      expected: /^O campo "physical" é grande demais/,
    },
    {
      name: '51 other contacts',
      // Just past the limit of 50, answered as a rule violation. The list of 20,000 further down
      // meets a separate limit of 500 and gets 400.
      spoil: (b) => void (b.otherContacts = Array.from({ length: 51 }, () => ({ name: 'c' }))),
      expected: /^A lista de outros contatos pode ter no máximo 50 itens\.$/,
    },
  ];
  for (const c of clientCases) {
    it(`refuses a client with ${c.name}, naming the field, and stores nothing`, async () => {
      const body = clientBody(cpfFromBase(String(cpf++)));
      c.spoil(body);
      await assertRefused('/api/v1/client/create', body, c.expected);
    });
  }

  // Built by repeating brackets, so no recursion is needed even at 100,000 levels. nested(2) gives
  // {"name":[[]]}.
  const nested = (depth: number) => `{"name":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // These payloads need nothing from the server and can be plain strings made at registration. The
  // "__proto__" body is valid JSON by syntax, yet must get the same message as broken text.
  const bodyCases: { name: string; payload: string; status: number; expected: RegExp }[] = [
    {
      name: 'a body above 1 MB',
      payload: JSON.stringify({ obs: 'x'.repeat(1_100_000) }),
      status: 413,
      expected: /^O corpo da requisição passa do limite de 1 MB\.$/,
    },
    {
      name: 'JSON nested 5,000 levels deep',
      payload: nested(5_000),
      status: 400,
      expected: /^O corpo da requisição tem mais de 32 níveis de aninhamento\.$/,
    },
    {
      name: 'JSON nested 100,000 levels deep',
      payload: nested(100_000),
      status: 400,
      expected: /^O corpo da requisição tem mais de 32 níveis de aninhamento\.$/,
    },
    {
      name: 'text that is not JSON',
      payload: '{"name": ',
      status: 400,
      expected: /^O corpo da requisição não é um JSON válido\.$/,
    },
    {
      name: 'a prototype-poisoning body',
      payload: '{"__proto__": {"type": 1}}',
      status: 400,
      expected: /^O corpo da requisição não é um JSON válido\.$/,
    },
    {
      name: '20,000 other contacts',
      payload: JSON.stringify({ otherContacts: Array.from({ length: 20_000 }, () => 1) }),
      status: 400,
      expected: /^O campo "otherContacts" pode ter no máximo 500 itens\.$/,
    },
  ];
  for (const c of bodyCases) {
    // Both create routes get the same bodies, since these limits concern the request and not the
    // record in it.
    for (const [method, url] of [
      ['POST', '/api/v1/client/create'],
      ['POST', '/api/v1/sales/create'],
    ] as const) {
      it(`answers ${c.name} on ${url} with ${c.status} and a message, storing nothing`, async () => {
        // otherContacts belongs to the client body, so this pairing ends without sending a
        // request.
        if (c.name.includes('contacts') && url.includes('sales')) return;
        const before = rowCounts(server);
        const res = await send(method, url, c.payload);
        assert.equal(res.statusCode, c.status, res.body);
        const body = res.json();
        assert.equal(body.success, false);
        // Looks at the first record only, unlike the field checks above, which accept a match in
        // any record.
        assert.match(body.data[0].message, c.expected);
        assert.deepEqual(rowCounts(server), before);
      });
    }
  }

  it('answers a page beyond 100 000, in any notation, with 400 on every list', async () => {
    for (const list of ['/api/v1/sales', '/api/v1/clients', '/api/v1/products']) {
      // '1e309' overflows to Infinity, the twenty nines exceed the safe integers, and 100001 and 0
      // lie just outside the two ends of the range.
      for (const page of ['1e20', '99999999999999999999', '1e309', 'Infinity', '-Infinity', 'NaN', '100001', '0']) {
        const res = await as(server, ana, { method: 'GET', url: `${list}?page=${page}` });
        assert.equal(res.statusCode, 400, `${list} page ${page}: ${res.body}`);
        assert.match(res.json().data[0].message, /^O campo "page" /);
      }
      // The limit itself is accepted: page 100000 is a valid request that finds nothing, not an
      // error.
      const last = await as(server, ana, { method: 'GET', url: `${list}?page=100000` });
      assert.deepEqual(last.json().data.list, [], `${list}: the last page there may be is empty`);
    }
  });

  it('still takes a body the app sends with nested records of its own', async () => {
    const body = clientBody(cpfFromBase(String(cpf++)));
    // Counting the body, this nests five levels deep, well within the 32 allowed. It guards
    // against limits so strict that they turn away real forms.
    body.physical = { nickname: 'Tê', complementaryData: { notes: [{ text: 'ok' }] } };
    const res = await send('POST', '/api/v1/client/create', body);
    assert.equal(res.json().success, true, res.body);
  });
});
