/*
 * Checks that a command repeated with the same key is carried out once and answered with the first
 * reply, and that switching key handling off brings plain repetition back. The first suite builds
 * one valid sale in its before hook and sends it, or altered copies, many times against a shared
 * database. Each test therefore draws its own key and compares row counts with a count taken
 * earlier in that test. The second suite starts its own server with the setting off.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { cpfFromBase } from '../src/domain/documents.ts';
import type { Product } from '../src/repositories/catalogue.ts';
import { KNOWN_PRODUCTS } from '../src/seed/catalogue.ts';
import { loadConfig } from '../src/config.ts';
import { ANA, BRUNO, CARLA, as, signIn, startTestServer, testEnv, type TestServer } from './helpers.ts';

describe('commands sent with an Idempotency-Key', () => {
  let server: TestServer;
  let ana: string;
  let bruno: string;
  let carla: string;
  // Shared by the tests, which spread it into a new object to change something. Altering it in
  // place would change the body that later tests send.
  let sale: Record<string, unknown>;

  before(async () => {
    server = await startTestServer();
    // Promise.all keeps the order of its input, so each token lands in the right variable
    // whichever sign-in finishes first.
    [ana, bruno, carla] = await Promise.all([signIn(server, ANA), signIn(server, BRUNO), signIn(server, CARLA)]);
    const get = (url: string) => as(server, ana, { method: 'GET', url }).then((r) => r.json());
    const products = (await get('/api/v1/product/search/list/')).data as Product[];
    const pao = products.find((p) => p.name === KNOWN_PRODUCTS.cashRegister.name) as Product;
    const category = (await get('/api/v1/globalsettings')).salePDVDefaultCategoryId;
    const client = (await get('/api/v1/clients?name=maria+silva&page=1')).data.list[0].id;
    // The single parcel pays for the whole sale: two units at this price, with no discount and no
    // delivery rate.
    const net = pao.price * 2;
    sale = {
      clientOfClientId: client,
      categoryId: category,
      costCenterId: null,
      progressSituation: 4,
      paymentForms: [
        {
          id: 1,
          paymentCondition: 1,
          exchangeReturn: 0,
          parcels: [{ dueDate: '2025-06-20T23:59:59.000Z', description: '', amount: net, paymentSituation: 2 }],
        },
      ],
      saleDate: '2025-06-10T00:00:00.000Z',
      deliveryDate: null,
      deliveryInfo: '',
      homeDelivery: 2,
      deliverySituation: 8,
      products: [{ ...pao, quantity: 2, movingOutType: 1 }],
      discount: 0,
      deliveryRate: 0,
      unitOfValue: 1,
      moreInfo: 'idempotency',
      employees: [{ id: 11, amountCommission: 0 }],
      groups: [],
      services: [],
    };
  });
  after(() => server.close());

  // Without a key the header is left out altogether rather than sent empty, and without a payload
  // no body is sent, as for the deletions. The default token is read at each call, after the hook
  // has set it.
  const send = (
    method: 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload: object | undefined,
    key?: string,
    token = ana,
  ) =>
    as(server, token, {
      method,
      url: `/api/v1${url}`,
      ...(payload ? { payload } : {}),
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  // A table name cannot be bound as a parameter, so it is put into the text. The union type limits
  // it to these two names.
  const count = (table: 'sales' | 'clients') =>
    (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('answers a repeated sale with the first reply and stores the sale once', async () => {
    const before = count('sales');
    const key = randomUUID();
    const first = await send('POST', '/sales/create', sale, key);
    const again = await send('POST', '/sales/create', sale, key);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().success, true);
    // Comparing the whole reply matters: a sale created a second time would have an id of its own.
    assert.deepEqual(again.json(), first.json(), 'same id and reference number');
    assert.match(String(first.json().data.referenceNumber), /^PV-\d{6}$/);
    // Only the repeated reply carries this header, which lets a caller tell a replay from a first
    // run. The header saying that keys are supported is already on the first reply.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(first.headers['idempotent-replayed'], undefined);
    assert.equal(first.headers['idempotency-supported'], 'true', 'says the key is honoured');
    assert.equal(count('sales'), before + 1);
  });

  it('refuses the same key with another body, or on another path, with 409 and changes nothing', async () => {
    const key = randomUUID();
    await send('POST', '/sales/create', sale, key);
    const before = count('sales');
    // Only moreInfo differs, so the key is tied to the content of the body and not just to the
    // path.
    const other = await send('POST', '/sales/create', { ...sale, moreInfo: 'outra' }, key);
    assert.equal(other.statusCode, 409);
    assert.equal(other.json().success, false);
    assert.match(other.json().data[0].message, /chave de envio já foi usada/);
    // The 409 shows that the key is checked before the client itself: this body has little more
    // than a name and would otherwise be refused for its content.
    const elsewhere = await send('POST', '/client/create', { name: 'x' }, key);
    assert.equal(elsewhere.statusCode, 409);
    assert.equal(count('sales'), before);
  });

  it('keeps keys apart per company, and a colleague of the same company cannot reuse one', async () => {
    const key = randomUUID();
    const ofAna = (await send('POST', '/sales/create', sale, key)).json();
    // Key, path and body are all the same here and only the user differs, so a stored reply
    // belongs to the user who sent the command, not to the whole company.
    assert.equal((await send('POST', '/sales/create', sale, key, bruno)).statusCode, 409);
    // Another company's key space is its own: the same key is a new command there (refused on its own merits).
    const ofCarla = await send('POST', '/sales/create', sale, key, carla);
    assert.notEqual(ofCarla.statusCode, 409);
    assert.notDeepEqual(ofCarla.json(), ofAna);
  });

  it('works as before without a key, and refuses a key of a wrong form', async () => {
    const before = count('sales');
    // Two identical sales without a key are two sales, hence the count of plus two. Equal content
    // alone is not treated as a repetition.
    assert.equal((await send('POST', '/sales/create', sale)).json().success, true);
    assert.equal((await send('POST', '/sales/create', sale)).json().success, true);
    assert.equal(count('sales'), before + 2);
    const bad = await send('POST', '/sales/create', sale, 'short');
    assert.equal(bad.statusCode, 400);
    assert.equal(count('sales'), before + 2);
  });

  it('does not keep a refusal: the corrected command may come with the same key', async () => {
    const key = randomUUID();
    const before = count('sales');
    // A sale without products is refused. Had that refusal been stored under the key, the
    // corrected body would get a 409 for differing from the first one.
    const refused = await send('POST', '/sales/create', { ...sale, products: [] }, key);
    assert.equal(refused.json().success, false);
    const corrected = await send('POST', '/sales/create', sale, key);
    assert.equal(corrected.json().success, true);
    assert.equal(count('sales'), before + 1);
  });

  it('repeats an update and a deletion without doing them twice', async () => {
    const created = (await send('POST', '/sales/create', sale, randomUUID())).json().data;
    const updateKey = randomUUID();
    const changed = { ...sale, id: created.id, moreInfo: 'alterada' };
    const first = await send('PUT', `/sales/${created.id}/update`, changed, updateKey);
    // Equal replies show that the retry was answered alike; the deletion below gives the stronger
    // proof, since doing it twice would end in 404.
    assert.deepEqual((await send('PUT', `/sales/${created.id}/update`, changed, updateKey)).json(), first.json());
    const deleteKey = randomUUID();
    const gone = await send('DELETE', `/sales/${created.id}/delete`, undefined, deleteKey);
    assert.equal(gone.json().success, true);
    const repeated = await send('DELETE', `/sales/${created.id}/delete`, undefined, deleteKey);
    assert.deepEqual(repeated.json(), gone.json(), 'the retry hears the first success, not 404');
    // With a new key the deletion really runs and finds nothing, which shows that the success just
    // before came from the stored reply.
    assert.equal((await send('DELETE', `/sales/${created.id}/delete`, undefined, randomUUID())).statusCode, 404);
  });

  it('creates a client once whatever the retries', async () => {
    const cpf = cpfFromBase('300000001');
    const client = {
      type: 2,
      name: 'Cliente Repetido',
      email: 'repetido@exemplo.com.br',
      confirmEmail: 'repetido@exemplo.com.br',
      document: cpf,
      situation: 1,
      address: {
        zipCode: '01001-000',
        street: 'Praça da Sé',
        number: '1',
        neighborhood: 'Sé',
        cityId: 3550308,
        stateId: 35,
      },
      contact: { primaryPhone: '(11) 3333-4444', cellPhone: '(11) 98888-7777' },
    };
    const before = count('clients');
    // The same key handling has to cover clients. Without it the second request would be refused,
    // because the CPF is already registered.
    const key = randomUUID();
    const first = await send('POST', '/client/create', client, key);
    assert.equal(first.json().success, true, first.body);
    assert.deepEqual((await send('POST', '/client/create', client, key)).json(), first.json());
    assert.equal(count('clients'), before + 1);
  });

  it('stores the key in the transaction of the sale: a failure between leaves neither', async () => {
    // This is the very object the running app uses, so replacing its method makes the next keyed
    // command fail at the moment its key is stored.
    const store = server.app.repos.idempotency;
    const remember = store.remember;
    store.remember = () => {
      throw new Error('disk full');
    };
    const before = count('sales');
    const key = randomUUID();
    try {
      const failed = await send('POST', '/sales/create', sale, key);
      assert.equal(failed.statusCode, 500);
    } finally {
      // Restored in finally, so that a failed assertion cannot leave the later tests with a store
      // that throws.
      store.remember = remember;
    }
    // The sale and its key are saved together or not at all. If the sale were committed first, a
    // failure here would leave it without a key, and the retry would store it again.
    assert.equal(count('sales'), before, 'no sale without its key');
    assert.equal(store.find(1, key), undefined);
    // No key was kept, so the retry runs as a first attempt and adds exactly one sale.
    const retried = await send('POST', '/sales/create', sale, key);
    assert.equal(retried.json().success, true);
    assert.equal(count('sales'), before + 1);
  });

  it('lets the app send the header across origins', async () => {
    // A browser sends this preflight request before a cross-origin call with a custom header, and
    // drops the call if the header is not allowed in the answer.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/sales/create',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    assert.ok(String(res.headers['access-control-allow-headers']).toLowerCase().includes('idempotency-key'));
    const answer = await send('POST', '/sales/create', sale, randomUUID());
    // Scripts on another origin can read such a response header only if it is listed as exposed.
    assert.match(String(answer.headers['access-control-expose-headers']), /Idempotency-Supported/);
  });
});

describe('with key handling off (IDEMPOTENCY_KEYS=off), like a back-end that ignores the header', () => {
  let server: TestServer;
  // The server is started inside the first test, not in a hook. If starting fails it is still
  // undefined, and the optional call keeps the cleanup from adding a second error.
  after(() => server?.close());

  it('does every command sent, keyed or not, and never says it honours keys', async () => {
    server = await startTestServer({ IDEMPOTENCY_KEYS: 'off' });
    const ana = await signIn(server, ANA);
    const get = (url: string) => as(server, ana, { method: 'GET', url }).then((r) => r.json());
    // Any product will do here, so the first one is taken. One unit is sold and the parcel equals
    // its price.
    const pao = ((await get('/api/v1/product/search/list/')).data as Product[])[0] as Product;
    const category = (await get('/api/v1/globalsettings')).salePDVDefaultCategoryId;
    const client = (await get('/api/v1/clients?name=maria+silva&page=1')).data.list[0].id;
    const sale = {
      clientOfClientId: client,
      categoryId: category,
      progressSituation: 4,
      paymentForms: [
        {
          id: 1,
          paymentCondition: 1,
          exchangeReturn: 0,
          parcels: [{ dueDate: '2025-06-20T23:59:59.000Z', description: '', amount: pao.price, paymentSituation: 2 }],
        },
      ],
      saleDate: '2025-06-10T00:00:00.000Z',
      homeDelivery: 2,
      deliverySituation: 8,
      products: [{ ...pao, quantity: 1, movingOutType: 1 }],
      discount: 0,
      deliveryRate: 0,
      unitOfValue: 1,
      moreInfo: 'sem-chave',
      employees: [{ id: 11, amountCommission: 0 }],
      groups: [],
      services: [],
    };
    const key = randomUUID();
    const send = () =>
      as(server, ana, {
        method: 'POST',
        url: '/api/v1/sales/create',
        payload: sale,
        headers: { 'idempotency-key': key },
      });
    // The elements are evaluated in order, so the second request leaves only after the first has
    // been answered: a true repetition, not two at the same time.
    const [first, again] = [await send(), await send()];
    assert.equal(first.json().success, true);
    assert.equal(again.json().success, true);
    assert.notEqual(again.json().data.id, first.json().data.id, 'a second sale, as the header is ignored');
    // Leaving the header out is how a client learns that a retry with the same key may be carried
    // out again.
    assert.equal(first.headers['idempotency-supported'], undefined);
    assert.equal(again.headers['idempotent-replayed'], undefined);
  });

  it('refuses a setting that is neither on nor off', () => {
    // The call is wrapped in a function so that assert.throws makes it and can catch the error; a
    // direct call would throw before the assertion starts.
    assert.throws(
      () => loadConfig(testEnv('/tmp', { IDEMPOTENCY_KEYS: 'maybe' })),
      /IDEMPOTENCY_KEYS must be on or off/,
    );
  });
});
