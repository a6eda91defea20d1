/*
 * Drives the client endpoints through in-process requests against a server with its own seeded
 * database file. The outer before hook starts that server once and signs in two users of different
 * companies, whose tokens the small request helpers then attach. Clients that a test creates
 * normally stay in the database for the tests after it, so new clients take documents from a
 * running serial, and row counts are compared with a count taken just before rather than with
 * fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fold } from '../src/db/database.ts';
import { cnpjFromBase, cpfFromBase, isValidCnpj, isValidCpf } from '../src/domain/documents.ts';
import { clientBody } from './bodies.ts';
import { ANA, CARLA, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * Every filter is sent blank, and a blank one must mean no filter, or the paging tests would not
 * see the full list. birthMoth is the spelling the server reads: birthMoth=13 is refused further
 * down. Callers append the page.
 */
const EMPTY_FILTERS =
  'originId=&specialtyId=&name=&email=&phone=&document=&crm=&address=&birthDay=&birthMoth=&birthYear=' +
  '&startSigning=&endSigning=&startAffiliation=&endAffiliation=&financialSituation=&situation=&type=';

/**
 * Only address and contact have a known shape, so that the validation cases can spread them and
 * replace one member; the rest stays unknown.
 */
type Body = Record<string, unknown> & {
  address: Record<string, unknown>;
  contact: Record<string, unknown>;
};

/** A natural person as the new-client form sends one. */
function naturalPerson(name: string, cpf: string): Body {
  // Takes physical out of the shared body and copies the remaining members into a new object. The
  // copy is shallow: address and contact are still the objects clientBody returned, so change them
  // by spreading, not in place.
  const { physical, ...body } = clientBody(cpf);
  return { ...body, name };
}

/**
 * Builds on the natural person's body, so address and contact are filled in the same way, then
 * overrides the type and adds the legal block. The state registration is a parameter because one
 * validation case passes it empty to provoke a refusal.
 */
function legalPerson(name: string, cnpj: string, stateSubscription: string): Body {
  return {
    ...naturalPerson(name, cnpj),
    type: 1,
    legal: {
      agreementId: 0,
      fantasyName: '',
      representative: null,
      taxData: {
        legalType: 0,
        stateSubscriptionIndicator: null,
        stateSubscription,
        municipalSubscription: '',
        suframa: '',
        stateSubscriptionIsent: 0,
        simpleOpting: 0,
      },
    },
  };
}

describe('clients', () => {
  let server: TestServer;
  let ana: string;
  let carla: string;
  let cpfSerial = 100000000;
  // The serial goes up after each use: the first call builds on 100000000, the next on 100000001.
  // A new document each time keeps the rule against duplicates out of tests that are about
  // something else. The base has to stay nine digits long, the length of a CPF without its check
  // digits.
  const freshCpf = () => cpfFromBase(String(cpfSerial++));

  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    carla = await signIn(server, CARLA);
  });
  after(() => server.close());

  // The query goes into the URL as it stands, so callers encode special characters themselves.
  const list = (token: string, query: string) => as(server, token, { method: 'GET', url: `/api/v1/clients?${query}` });
  // The default token is read at each call, not when the helper is defined, so it holds the value
  // that the before hook assigned.
  const create = (body: unknown, token = ana) =>
    as(server, token, { method: 'POST', url: '/api/v1/client/create', payload: body as object });
  // Reads the table directly and across all companies, so a row stored despite a refusal shows up
  // whatever the reply said.
  const count = () => (server.db.prepare('SELECT count(*) AS n FROM clients').get() as { n: number }).n;

  describe('list', () => {
    it('pages the company\u2019s clients 20 at a time with the app\u2019s whole query string', async () => {
      const first = (await list(ana, `${EMPTY_FILTERS}&page=1`)).json().data.list as { id: number }[];
      const second = (await list(ana, `${EMPTY_FILTERS}&page=2`)).json().data.list as { id: number }[];
      assert.equal(first.length, 20);
      assert.equal(second.length, 20);
      // Forty different ids prove that the two pages do not overlap, which takes an order that
      // stays the same between requests.
      assert.equal(new Set([...first, ...second].map((c) => c.id)).size, 40);
      // At 20 a page, page 99 would begin after 1960 clients. A page past the end is an empty
      // list, not an error.
      const far = (await list(ana, `${EMPTY_FILTERS}&page=99`)).json();
      assert.deepEqual(far.data.list, []);
    });

    it('holds at least 120 clients of both kinds with valid documents, one name with \u2019', async () => {
      const all: { type: number; document: string; name: string }[] = [];
      // The loop has no upper bound and relies on the empty page past the end to stop. With 120
      // clients it makes seven requests: six full pages and the empty one.
      for (let page = 1; ; page++) {
        const rows = (await list(ana, `${EMPTY_FILTERS}&page=${page}`)).json().data.list;
        if (rows.length === 0) break;
        all.push(...rows);
      }
      assert.ok(all.length >= 120);
      const naturals = all.filter((c) => c.type === 2);
      const legals = all.filter((c) => c.type === 1);
      // every() is true for an empty array, so without this check the two document checks below
      // could pass on nothing.
      assert.ok(naturals.length > 0 && legals.length > 0);
      assert.ok(naturals.every((c) => isValidCpf(c.document)));
      assert.ok(legals.every((c) => isValidCnpj(c.document)));
      // The app cannot cache a list holding a typographic apostrophe; the demo data shows that case.
      assert.ok(all.some((c) => c.name.includes('\u2019')));
    });

    it('filters by name regardless of accents and letter case, blanks sent as plus signs', async () => {
      // A plus sign in a query string decodes to a blank, so the server receives two words.
      const rows = (await list(ana, 'name=maria+silva&page=1')).json().data.list as { name: string }[];
      const names = rows.map((r) => r.name);
      // The three names show that a word may stand anywhere, even inside a longer one: silva is
      // found in Silvana.
      for (const expected of ['Maria Silva', 'Maria Silvana', 'Ana Maria Silva']) {
        assert.ok(names.includes(expected), expected);
      }
      // The reverse check: no returned name may lack one of the words.
      assert.ok(names.every((n) => fold(n).includes('maria') && fold(n).includes('silva')));
      // Every word, in any order.
      const reversed = (await list(ana, 'name=silva+MARIA&page=1')).json().data.list as { name: string }[];
      assert.deepEqual(
        reversed.map((r) => r.name),
        names,
      );
      const accented = (await list(ana, 'name=SIMOES&page=1')).json().data.list as { name: string }[];
      assert.ok(accented.length > 0);
      assert.ok(accented.every((r) => r.name.includes('Simões')));
    });

    it('takes LIKE wildcards in a name literally', async () => {
      // As a wildcard the percent sign would match every name. The empty list shows it was
      // searched as a character, provided no seeded name contains one.
      const rows = (await list(ana, `name=${encodeURIComponent('%')}&page=1`)).json().data.list;
      assert.deepEqual(rows, []);
    });

    // Each query breaks a single parameter: pages start at 1, months end at 12, and ids and dates
    // must parse. The loop registers the tests before any hook has run, so the token may be read
    // only inside the test body.
    const badQueries = ['page=0', 'page=abc', 'birthMoth=13', 'type=3', 'originId=x', 'startSigning=ontem'];
    for (const query of badQueries) {
      it(`answers 400 with a Portuguese message to ${query}`, async () => {
        const res = await list(ana, query);
        assert.equal(res.statusCode, 400);
        const body = res.json();
        assert.equal(body.success, false);
        assert.match(body.data[0].message, /^O campo "/);
      });
    }

    it('needs a session', async () => {
      // The API key is sent but no bearer token, so the 401 comes from the missing session and not
      // from a missing key.
      const res = await server.app.inject({ method: 'GET', url: '/api/v1/clients?page=1', headers: server.apiKey });
      assert.equal(res.statusCode, 401);
    });
  });

  describe('create, read, update, delete', () => {
    it('stores a name with quotes and semicolons verbatim and reads the whole record back', async () => {
      // Pasted into a SQL statement, this name would end the text literal early. It can only come
      // back unchanged if it is handled as plain data.
      const name = `Robert'); DROP TABLE clients;-- "Bobby" O\u2019Neil`;
      const body = naturalPerson(name, freshCpf());
      const res = await create(body);
      assert.equal(res.statusCode, 200);
      const created = res.json();
      assert.equal(created.success, true);
      assert.equal(created.message, 'Cliente cadastrado com sucesso!');
      const read = (await as(server, ana, { method: 'GET', url: `/api/v1/client/${created.data.id}` })).json();
      assert.equal(read.name, name);
      assert.equal(read.document, body.document);
      assert.deepEqual(read.contact, body.contact);
      // The city name and state code are set to undefined on both sides, so the strict comparison
      // leaves them out and covers the other address members. The city name is checked on its own
      // below.
      assert.deepEqual(
        { ...read.address, cityName: undefined, uf: undefined },
        { ...body.address, cityName: undefined, uf: undefined },
      );
      assert.equal(read.address.cityName, 'São Paulo');
      const found = (await list(ana, `name=${encodeURIComponent('"Bobby"')}&page=1`)).json().data.list;
      assert.deepEqual(
        found.map((c: { id: number }) => c.id),
        [created.data.id],
      );
    });

    it('keeps a legal person\u2019s state registration and tax data', async () => {
      const body = legalPerson('Empório Teste Ltda', cnpjFromBase('111222330001'), '110.042.490.114');
      const created = (await create(body)).json();
      assert.equal(created.success, true);
      const read = (await as(server, ana, { method: 'GET', url: `/api/v1/client/${created.data.id}` })).json();
      assert.equal(read.type, 1);
      // Strict equality on the whole block means that nulls, empty texts and zeros must each come
      // back as sent, not turned into one another.
      assert.deepEqual(read.legal, body.legal);
    });

    it('updates and deletes a client', async () => {
      const cpf = freshCpf();
      const { data } = (await create(naturalPerson('Cliente Para Mudar', cpf))).json();
      // The e-mail and its confirmation change together, because a pair that differs is refused.
      const changed = {
        ...naturalPerson('Cliente Mudado', cpf),
        email: 'novo@exemplo.com.br',
        confirmEmail: 'novo@exemplo.com.br',
      };
      const updated = (
        await as(server, ana, { method: 'PUT', url: `/api/v1/client/${data.id}/update`, payload: changed })
      ).json();
      assert.equal(updated.success, true);
      const read = (await as(server, ana, { method: 'GET', url: `/api/v1/client/${data.id}` })).json();
      assert.equal(read.name, 'Cliente Mudado');
      assert.equal(read.email, 'novo@exemplo.com.br');
      const deleted = (await as(server, ana, { method: 'DELETE', url: `/api/v1/client/${data.id}/delete` })).json();
      assert.equal(deleted.success, true);
      assert.equal((await as(server, ana, { method: 'GET', url: `/api/v1/client/${data.id}` })).statusCode, 404);
    });
  });

  describe('validation', () => {
    // This base lies far above the serial behind freshCpf, so the two cannot meet. The hook below
    // registers it, and both the duplicate case and the update test depend on that.
    const taken = cpfFromBase('987654321');
    before(async () => {
      assert.equal((await create(naturalPerson('Titular do CPF', taken))).json().success, true);
    });

    // Each case turns a valid body into one with a known problem. The expected messages are
    // compared as a whole list, so an extra message or another order fails too.
    const cases: { name: string; change: (b: Body) => unknown; expected: string[] }[] = [
      { name: 'no name', change: (b) => ({ ...b, name: '   ' }), expected: ['Informe o nome do cliente.'] },
      {
        name: 'an e-mail without the form of one',
        change: (b) => ({ ...b, email: 'sem-arroba', confirmEmail: 'sem-arroba' }),
        expected: ['O e-mail do cliente é inválido.'],
      },
      {
        name: 'a confirmation that differs in case',
        change: (b) => ({ ...b, confirmEmail: 'Cliente.Teste@exemplo.com.br' }),
        expected: ['A confirmação do e-mail não confere com o e-mail.'],
      },
      {
        name: 'a CPF with wrong check digits',
        // For 123456789 the weighted sums are 210 and 255. Their remainders by 11 are 1 and 2,
        // which give the check digits 0 and 9. So 09 would be valid and 00 fails on its last
        // digit.
        change: (b) => ({ ...b, document: '123.456.789-00' }),
        expected: ['O CPF informado é inválido.'],
      },
      {
        name: 'a CPF already registered',
        change: (b) => ({ ...b, document: taken }),
        expected: ['Já existe um cliente cadastrado com este CPF.'],
      },
      {
        name: 'no type',
        change: (b) => ({ ...b, type: null }),
        expected: ['Informe o tipo do cliente: Pessoa Física ou Pessoa Jurídica.'],
      },
      {
        name: 'a legal person without state registration',
        // Replaces the whole body. The CNPJ is a valid one, so that the empty state registration
        // is the only problem left.
        change: (b) => ({ ...legalPerson(String(b.name), cnpjFromBase('555666770001'), '') }),
        expected: ['Informe a Inscrição Estadual do cliente.'],
      },
      { name: 'no address', change: (b) => ({ ...b, address: null }), expected: ['Informe o endereço do cliente.'] },
      {
        name: 'a city of another state',
        // Only the city changes and the state stays, so the two ids no longer belong together.
        change: (b) => ({ ...b, address: { ...b.address, cityId: 3304557 } }),
        expected: ['A cidade do endereço não pertence ao estado informado.'],
      },
      {
        name: 'a malformed postal code',
        // It has the right eight digits, but the hyphen stands after the fourth instead of the
        // fifth, so counting digits would not catch it.
        change: (b) => ({ ...b, address: { ...b.address, zipCode: '0100-1000' } }),
        expected: ['O CEP do endereço é inválido.'],
      },
      {
        name: 'a malformed billing e-mail',
        change: (b) => ({ ...b, contact: { ...b.contact, billingEmail: 'x@' } }),
        expected: ['O Email Financeiro é inválido.'],
      },
      {
        name: 'several problems at once',
        // The messages come in the server's order, name, address, then contact, not in the order
        // the members are changed here.
        change: (b) => ({
          ...b,
          name: '',
          contact: { ...b.contact, primaryPhone: '', cellPhone: '' },
          address: { ...b.address, number: '' },
        }),
        expected: [
          'Informe o nome do cliente.',
          'Informe o número do endereço.',
          'Informe o Telefone 1 do cliente.',
          'Informe o Celular do cliente.',
        ],
      },
    ];
    for (const c of cases) {
      it(`refuses ${c.name}, stores nothing and lists each problem`, async () => {
        const before = count();
        const res = await create(c.change(naturalPerson('Cliente Recusado', freshCpf())));
        // A refusal on content is still a 200 with success false. Status 400 is kept for bodies of
        // the wrong shape, as in the test after this loop.
        assert.equal(res.statusCode, 200);
        const body = res.json();
        assert.equal(body.success, false);
        assert.deepEqual(
          body.data.map((d: { message: string }) => d.message),
          c.expected,
        );
        assert.equal(count(), before);
      });
    }

    it('answers 400 to members of the wrong kind', async () => {
      const res = await create({ ...naturalPerson('X', freshCpf()), address: 'Rua A' });
      assert.equal(res.statusCode, 400);
    });

    it('lets a client keep its own document on update, not take another\u2019s', async () => {
      const own = freshCpf();
      const { data } = (await create(naturalPerson('Dono do Documento', own))).json();
      const put = (document: string) =>
        as(server, ana, {
          method: 'PUT',
          url: `/api/v1/client/${data.id}/update`,
          payload: naturalPerson('Dono do Documento', document),
        });
      // The check for duplicates has to leave out the client being updated, or no client could be
      // saved with its document unchanged.
      assert.equal((await put(own)).json().success, true);
      assert.deepEqual((await put(taken)).json().data, [{ message: 'Já existe um cliente cadastrado com este CPF.' }]);
    });
  });

  describe('another company', () => {
    it('cannot see, change or delete the demo company\u2019s clients', async () => {
      const { data } = (await create(naturalPerson('Cliente da Aurora', freshCpf()))).json();
      // The update carries a complete, valid body with an unused document, so its 404 can only
      // come from the client belonging to another company. It is the same status a deleted client
      // gets.
      const requests = [
        { method: 'GET', url: `/api/v1/client/${data.id}` },
        { method: 'PUT', url: `/api/v1/client/${data.id}/update`, payload: naturalPerson('Roubado', freshCpf()) },
        { method: 'DELETE', url: `/api/v1/client/${data.id}/delete` },
      ] as const;
      for (const request of requests) {
        const res = await as(server, carla, request);
        assert.equal(res.statusCode, 404, `${request.method} ${request.url}`);
        assert.equal(res.json().message, 'Cliente não encontrado.');
      }
      // Reading as the owner shows that neither the update nor the deletion took effect behind the
      // 404.
      const read = (await as(server, ana, { method: 'GET', url: `/api/v1/client/${data.id}` })).json();
      assert.equal(read.name, 'Cliente da Aurora');
      const theirs = (await list(carla, 'page=1')).json().data.list as { name: string }[];
      assert.ok(theirs.length > 0);
      // Holds only while this company has nothing but its seeded clients. The next test registers
      // one named No Horizonte, so it has to run after this one.
      assert.ok(theirs.every((c) => c.name.startsWith('Cliente Horizonte')));
    });

    it('may register a document that the demo company already has', async () => {
      // Documents are unique within a company, not across the whole table.
      const shared = freshCpf();
      assert.equal((await create(naturalPerson('Na Aurora', shared))).json().success, true);
      assert.equal((await create(naturalPerson('No Horizonte', shared), carla)).json().success, true);
    });
  });
});
