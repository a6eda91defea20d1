import { firstValueFrom } from 'rxjs';

import { setupClient, settle } from '../../testing/http-setup';
import { ClientSearchService } from './client-search.service';
import { ClientService } from './client.service';
import { decodeBase64Json, encodeBase64Json } from './storage/base64-json';

const EMPTY_FILTERS = Array(18).fill('') as string[];

describe('ClientService', () => {
  it('sends the eighteen filters in order, the birth month as birthMoth, and the page last', async () => {
    const { client, backend, api, driver } = setupClient(ClientService);
    const answer = (client.loadClients as (...args: unknown[]) => Promise<unknown>)(
      ...EMPTY_FILTERS,
      2,
    );
    await settle();
    const expected =
      '/clients?originId=&specialtyId=&name=&email=&phone=&document=&crm=&address=&birthDay=&birthMoth=' +
      '&birthYear=&startSigning=&endSigning=&startAffiliation=&endAffiliation=&financialSituation=&situation=&type=&page=2';
    backend.expectOne(api(expected)).flush({ data: { list: [] } });
    expect(await answer).toEqual([]);
    expect(decodeBase64Json(driver.data.get('Clients') as string)).toEqual([]);
  });

  it('answers null and keeps the cache when the page cannot be read', async () => {
    const { client, backend, driver, events } = setupClient(ClientService);
    driver.data.set('Clients', 'before');
    const answer = (client.loadClients as (...args: unknown[]) => Promise<unknown>)(
      ...EMPTY_FILTERS,
    );
    await settle();
    backend.expectOne(() => true).flush({ message: 'sem lista' });
    expect(await answer).toBeNull();
    expect(driver.data.get('Clients')).toBe('before');
    expect(events).toEqual(['show Carregando clientes...', 'dismiss Carregando clientes...']);
  });

  it('keeps the client read before when the next one is not found', async () => {
    const { client, backend, api, driver } = setupClient(ClientService);
    const first = client.setClient(1);
    await settle();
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
    const modal = { dismiss: vi.fn(async () => void events.push('dialog closed')) };
    await client.deleteClient(9, modal);
    backend
      .expectOne(api('/client/9/delete'))
      .flush({ success: true, message: 'Cliente removido' });
    await settle();
    expect(events).toEqual([
      'show Aguarde...',
      'dismiss Aguarde...',
      'success Cliente removido',
      'dialog closed',
    ]);
  });

  it('a refused creation shows every error record and keeps the dialog open', async () => {
    const { client, backend, api, events } = setupClient(ClientService);
    const modal = { dismiss: vi.fn(async () => true) };
    await client.createClient({ name: 'X' }, modal);
    backend
      .expectOne(api('/client/create'))
      .flush({ success: false, data: [{ message: 'Nome curto' }, { message: 'E-mail inválido' }] });
    await settle();
    expect(events).toEqual([
      'show Aguarde...',
      'dismiss Aguarde...',
      'error Nome curto',
      'error E-mail inválido',
    ]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('sends a command tapped twice only once, and takes the next one after the reply', async () => {
    const { client, backend, api } = setupClient(ClientService);
    await client.createClient({ name: 'Ana' });
    await client.createClient({ name: 'Ana' });
    const first = backend.match(api('/client/create'));
    expect(first).toHaveLength(1);
    first[0].error(new ProgressEvent('error'));
    await client.createClient({ name: 'Ana' });
    backend.expectOne(api('/client/create')).flush({ success: true, message: 'ok' });
  });

  it('clearClients says whether there was a list', async () => {
    const { client, driver } = setupClient(ClientService);
    expect(await client.clearClients()).toBe(false);
    driver.data.set('Clients', encodeBase64Json([]));
    expect(await client.clearClients()).toBe(true);
    expect(driver.data.has('Clients')).toBe(false);
  });
});

describe('ClientSearchService', () => {
  it('asks for the name form-encoded and keeps the names that begin with it', async () => {
    const { client, backend, api } = setupClient(ClientSearchService);
    const results = client.getResults('maria silva');
    expect(results).not.toBe(false);
    const answer = firstValueFrom(results as Exclude<typeof results, false>) as Promise<
      { name: string }[]
    >;
    backend.expectOne(api('/clients?name=maria+silva')).flush({
      data: {
        list: ['Maria Silva', 'Ana Maria Silva', 'Maria Silvana', 'Maria Silveira'].map(
          (name, id) => ({ id, name }),
        ),
      },
    });
    expect((await answer).map((c) => c.name)).toEqual(['Maria Silva', 'Maria Silvana']);
  });

  it.each([[''], [null], [42]])('does not search for %j', (keyword) => {
    const { client, backend } = setupClient(ClientSearchService);
    expect(client.getResults(keyword)).toBe(false);
    backend.expectNone(() => true);
  });

  it('keeps nothing for a keyword that begins with a blank', async () => {
    const { client, backend } = setupClient(ClientSearchService);
    const answer = firstValueFrom(client.getResults(' maria') as any);
    backend.expectOne(() => true).flush({ data: { list: [{ id: 1, name: 'Maria' }] } });
    expect(await answer).toEqual([]);
  });
});
