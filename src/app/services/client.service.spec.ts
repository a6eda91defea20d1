/*
 * Runs ClientService and ClientSearchService against a fake HTTP back-end, with a store driver and
 * a list of notices each test can read. Most tests start a call without awaiting it, let `settle`
 * bring the request out, answer it through `backend`, and only then await the call; awaiting it
 * first would hang, since the reply comes from a later line. What was cached is read from
 * `driver.data`, and `events` holds the indicators and notices in the order they appeared, so one
 * comparison checks both their content and their sequence.
 */
import { setupClient, settle } from '../../testing/http-setup';
import { ClientSearchService } from './client-search.service';
import { ClientService, NO_ANSWER } from './client.service';
import { COMMAND_TIME_LIMIT_MS } from './http.service';
import { decodeBase64Json, encodeBase64Json } from './store/base64-json';

/**
 * One empty text for each filter before `page`. Spread without a further argument, it leaves
 * `page` at its default of 1.
 */
const EMPTY_FILTERS = Array(18).fill('') as string[];

describe('ClientService', () => {
  it('sends the eighteen filters in order, the birth month as birthMoth, and the page last', async () => {
    const { client, backend, api, driver } = setupClient(ClientService);
    // The cast only loosens the parameter list so an array can be spread into it; the method is
    // still called on `client`, so `this` holds.
    const answer = (client.loadClients as (...args: unknown[]) => Promise<unknown>)(
      ...EMPTY_FILTERS,
      2,
    );
    await settle();
    // A text given to `expectOne` is compared with the whole address, query included, so a filter
    // moved, renamed or left out when empty fails here.
    const expected =
      '/clients?originId=&specialtyId=&name=&email=&phone=&document=&crm=&address=&birthDay=&birthMoth=' +
      '&birthYear=&startSigning=&endSigning=&startAffiliation=&endAffiliation=&financialSituation=&situation=&type=&page=2';
    backend.expectOne(api(expected)).flush({ data: { list: [] } });
    expect(await answer).toEqual([]);
    // An empty list is still a list: it is written to the cache and returned, unlike a reply
    // without one, which gives null.
    expect(decodeBase64Json(driver.data.get('Clients') as string)).toEqual([]);
  });

  it('answers null and keeps the cache when the page cannot be read', async () => {
    const { client, backend, driver, events } = setupClient(ClientService);
    // Not an encoded list on purpose: the test compares the raw text, so any write to the entry
    // would show.
    driver.data.set('Clients', 'before');
    const answer = (client.loadClients as (...args: unknown[]) => Promise<unknown>)(
      ...EMPTY_FILTERS,
    );
    await settle();
    // A successful reply, but with no `data.list`, so `loadClients` returns null before it reaches
    // the cache write.
    backend.expectOne(() => true).flush({ message: 'sem lista' });
    expect(await answer).toBeNull();
    expect(driver.data.get('Clients')).toBe('before');
    expect(events).toEqual(['show Carregando clientes...', 'dismiss Carregando clientes...']);
  });

  it('keeps the client read before when the next one is not found', async () => {
    const { client, backend, api, driver } = setupClient(ClientService);
    const first = client.setClient(1);
    await settle();
    // The curly apostrophe lies outside Latin-1, which plain `btoa` refuses, so reading the name
    // back also proves the encoding copes with such text.
    backend.expectOne(api('/client/1')).flush({ id: 1, name: 'Ana’s Café' });
    await first;
    const second = client.setClient(2);
    await settle();
    backend.expectOne(api('/client/2')).flush(null, { status: 404, statusText: 'Not Found' });
    await second;
    expect(decodeBase64Json(driver.data.get('Client') as string)).toEqual({
      id: 1,
      name: 'Ana’s Café',
    });
  });

  it('deletion shows its message, then closes the dialog', async () => {
    const { client, backend, api, events } = setupClient(ClientService);
    // Closing is recorded in the same list as the notices; separate records could not show which
    // came first.
    const modal = { dismiss: vi.fn(async () => void events.push('dialog closed')) };
    const done = client.deleteClient(9, modal);
    await settle();
    backend
      .expectOne(api('/client/9/delete'))
      .flush({ success: true, message: 'Cliente removido' });
    await done;
    expect(events).toEqual([
      'show Aguarde...',
      'dismiss Aguarde...',
      'success Cliente removido',
      'dialog closed',
    ]);
  });

  it('a refused creation shows every error record, in one notice, and keeps the dialog open', async () => {
    const { client, backend, api, events } = setupClient(ClientService);
    const modal = { dismiss: vi.fn(async () => true) };
    const done = client.createClient({ name: 'X' }, modal);
    await settle();
    // Two records must become a single `error` event, joined by a line break. The outcome is not
    // `accepted`, so `clientCommand` never reaches `dismiss`.
    backend
      .expectOne(api('/client/create'))
      .flush({ success: false, data: [{ message: 'Nome curto' }, { message: 'E-mail inválido' }] });
    await done;
    expect(events).toEqual([
      'show Aguarde...',
      'dismiss Aguarde...',
      'error Nome curto\nE-mail inválido',
    ]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('sends a command tapped twice only once, and the same client again under the same key after a lost answer', async () => {
    const { client, backend, api } = setupClient(ClientService);
    // Both calls start before either is awaited, as in a double tap. The second finds the same
    // JSON body pending and reuses its key, while the shared `client` guard lets one request out.
    const first = client.createClient({ name: 'Ana' });
    const second = client.createClient({ name: 'Ana' });
    await settle();
    const sent = backend.match(api('/client/create'));
    expect(sent).toHaveLength(1);
    const key = sent[0].request.headers.get('Idempotency-Key');
    // The shape of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A network error leaves the outcome `unanswered`, so `createClient` holds on to the body and
    // its key for the retry.
    sent[0].error(new ProgressEvent('error'));
    await Promise.all([first, second]);

    const retry = client.createClient({ name: 'Ana' });
    await settle();
    const again = backend.expectOne(api('/client/create'));
    expect(again.request.headers.get('Idempotency-Key')).toBe(key);
    // An accepted reply clears the pending body and key, which is why the third request below gets
    // a new one.
    again.flush({ success: true, message: 'ok' });
    await retry;

    // Accepted: the next client, even with the same data, is a new command.
    const next = client.createClient({ name: 'Ana' });
    await settle();
    const third = backend.expectOne(api('/client/create'));
    expect(third.request.headers.get('Idempotency-Key')).not.toBe(key);
    third.flush({ success: true, message: 'ok' });
    await next;
  });

  it('a changed client after a lost answer is a new command with a new key', async () => {
    const { client, backend, api } = setupClient(ClientService);
    const first = client.createClient({ name: 'Ana' });
    await settle();
    const sent = backend.expectOne(api('/client/create'));
    sent.error(new ProgressEvent('error'));
    await first;
    // Bodies are compared as JSON text: `{"name":"Ana"}` differs from `{"name":"Ana Souza"}`, so
    // the pending key is replaced.
    const changed = client.createClient({ name: 'Ana Souza' });
    await settle();
    const again = backend.expectOne(api('/client/create'));
    expect(again.request.headers.get('Idempotency-Key')).not.toBe(
      sent.request.headers.get('Idempotency-Key'),
    );
    again.flush({ success: true, message: 'ok' });
    await changed;
  });

  it('says so when a client command gets no answer in time, and keeps the dialog open', async () => {
    // A limit of 30 ms lets the real timer run out within the test. The update can be awaited
    // directly, since the limit ends it without a reply.
    const { client, backend, api, events } = setupClient(ClientService, [
      { provide: COMMAND_TIME_LIMIT_MS, useValue: 30 },
    ]);
    const modal = { dismiss: vi.fn(async () => true) };
    await client.updateClient(4, { name: 'Ana' }, modal);
    expect(backend.expectOne(api('/client/4/update')).cancelled).toBe(true);
    expect(events).toEqual(['show Aguarde...', 'dismiss Aguarde...', `error ${NO_ANSWER}`]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('clearClients says whether there was a list', async () => {
    const { client, driver } = setupClient(ClientService);
    expect(await client.clearClients()).toBe(false);
    // An entry holding an empty list still counts: the answer tells whether something was stored,
    // not whether it had clients.
    driver.data.set('Clients', encodeBase64Json([]));
    expect(await client.clearClients()).toBe(true);
    expect(driver.data.has('Clients')).toBe(false);
  });
});

describe('ClientSearchService', () => {
  it('asks for the name form-encoded and keeps the names that hold every word, in any order', async () => {
    const { client, backend, api } = setupClient(ClientSearchService);
    const answer = client.getResults('silva MARIA');
    // The refusal is a plain `false` returned at once, not a promise, so it can be checked before
    // anything settles.
    expect(answer).not.toBe(false);
    await settle();
    // Matched on the address without its query, so that the parameter's value and its encoded
    // form, with `+` for the space, can be checked apart.
    const req = backend.expectOne((r) => r.url === api('/clients'));
    expect(req.request.params.get('name')).toBe('silva MARIA');
    expect(req.request.urlWithParams).toBe(api('/clients?name=silva+MARIA'));
    // For "silva MARIA", "Maria Silvana" stays because "Silvana" contains "silva". "Maria
    // Silveira" lacks "silva", and "Márcia Silva" lacks "maria" even with the accent ignored.
    req.flush({
      data: {
        list: [
          'Maria Silva',
          'Ana Maria Silva',
          'Maria Silvana',
          'Maria Silveira',
          'Márcia Silva',
        ].map((name, id) => ({ id, name })),
      },
    });
    expect((await (answer as Promise<{ name: string }[]>)).map((c) => c.name)).toEqual([
      'Maria Silva',
      'Ana Maria Silva',
      'Maria Silvana',
    ]);
  });

  it.each([[''], [null], [42]])('does not search for %j', (keyword) => {
    const { client, backend } = setupClient(ClientSearchService);
    expect(client.getResults(keyword)).toBe(false);
    backend.expectNone(() => true);
  });

  // Eleven bare digits are punctuated as 3-3-3-2 and fourteen as 2-3-3-4-2; a document already
  // punctuated comes out unchanged. A missing part takes its separator with it, so no stray "·" or
  // "/" is left.
  it.each([
    [
      { document: '12345678909', address: { cityName: 'Campinas', uf: 'SP' } },
      '123.456.789-09 · Campinas/SP',
    ],
    [{ document: '11.222.333/0001-81', address: null }, '11.222.333/0001-81'],
    [
      { document: '11222333000181', address: { cityName: 'Recife' } },
      '11.222.333/0001-81 · Recife',
    ],
    [{ address: { cityName: 'Natal', uf: 'RN' } }, 'Natal/RN'],
    [{}, ''],
  ])('describes %j under its name as %j', (record, line) => {
    const { client } = setupClient(ClientSearchService);
    expect(client.describe(record)).toBe(line);
  });
});
