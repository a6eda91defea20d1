/*
 * Drives the client list's page class by calling its lifecycle hooks and actions directly, with
 * the real client and search services over a fake back-end, storage, dialogs and router. Tests
 * seed storage with `Clients` (Base64 JSON) and `ClientsPage`, then compare the page's signals
 * with what storage holds afterwards. A load is started without awaiting it, answered through
 * answerPage, and awaited last; awaiting it first would hang, since nothing else answers the
 * request.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { setupClient, settle } from '../../../../testing/http-setup';
import { screenFakes } from '../../../../testing/screen-fakes';
import { NewClientComponent } from '../../../components/modals/new-client/new-client.component';
import { Client } from '../../../models/client';
import { ClientSearchService } from '../../../services/client-search.service';
import { ClientService } from '../../../services/client.service';
import { ModalService } from '../../../services/modal.service';
import { decodeBase64Json, encodeBase64Json } from '../../../services/store/base64-json';
import { ClientsPageComponent } from './clients.page';

/**
 * Ids come from the page number, so pages cannot collide: page 1 holds 100, 101 and 102, page 2
 * holds 200 and 201.
 */
const pageOf = (n: number, names: string[]): Client[] =>
  names.map((name, i) => ({ id: n * 100 + i, name }));
const PAGE_1 = pageOf(1, ['Marta Guimarães', 'Ana Souza', 'Dalmar Peçanha']);
const PAGE_2 = pageOf(2, ['Omar Lima', 'Beatriz Reis']);

describe('ClientsPageComponent', () => {
  let setup: ReturnType<typeof setupClient<ClientService>>;
  let modals: ReturnType<typeof screenFakes>['modals'];
  let dialogs: ReturnType<typeof screenFakes>['dialogs'];
  const router = { navigate: vi.fn(async () => true) };

  beforeEach(() => {
    const fakes = screenFakes();
    modals = fakes.modals;
    dialogs = fakes.dialogs;
    setup = setupClient(ClientService, [
      { provide: ModalService, useValue: modals },
      ClientSearchService,
      { provide: Router, useValue: router },
    ]);
  });

  // The component's fields call inject(), so `new` needs an injection context. No template is
  // drawn, so the hooks run when a test calls them.
  const page = () => TestBed.runInInjectionContext(() => new ClientsPageComponent());
  const names = (list: Client[]) => list.map((c) => c.name);
  const cached = () => decodeBase64Json<Client[]>(setup.driver.data.get('Clients') as string);

  /** Answers the pending list query, checking it asks for `page` with every filter empty. */
  async function answerPage(n: number, list: Client[] | null) {
    // The page reads storage before it asks the back-end, so the request exists only after pending
    // work has run.
    await settle();
    const request = setup.backend.expectOne((r) => r.urlWithParams.includes('/clients?'));
    // The closing `$` pins the page number: without it, page=1 would also accept page=10.
    expect(request.request.urlWithParams).toMatch(
      new RegExp(`/clients\\?originId=&specialtyId=&name=&.*&type=&page=${n}$`),
    );
    // An empty array is truthy and goes out as a successful answer, a page past the end; null
    // alone becomes the 500.
    if (list) request.flush({ success: true, data: { list } });
    else request.flush(null, { status: 500, statusText: 'Erro' });
    await settle();
  }

  // With nothing kept, getClients loads a page and then reads the kept list again, so the rows
  // shown come through storage. The page number is stored by keepPages, which a first load does
  // not call.
  it('on a first visit loads page 1 behind its indicator, and writes no page number yet', async () => {
    const clients = page();
    const opening = clients.ionViewWillEnter();
    await answerPage(1, PAGE_1);
    await opening;
    expect(names(clients.clients())).toEqual(names(PAGE_1));
    expect(setup.events).toEqual(['show Carregando clientes...', 'dismiss Carregando clientes...']);
    expect(setup.driver.data.has('ClientsPage')).toBe(false);
  });

  it('keeps the loaded pages for the next visit, and asks for the page after them', async () => {
    setup.driver.data.set('Clients', encodeBase64Json([...PAGE_1, ...PAGE_2]));
    setup.driver.data.set('ClientsPage', 3);
    const clients = page();
    await clients.ionViewWillEnter();
    setup.backend.expectNone(() => true);
    expect(clients.clients()).toHaveLength(5);

    // Page 3 came from storage, so the next request is for 3 + 1 = 4.
    const more = clients.loadMoreClients({ target: { complete: vi.fn() } });
    await answerPage(4, []);
    await more;
    // A page past the end still counts, and appends nothing.
    expect(clients.page).toBe(4);
    expect(setup.driver.data.get('ClientsPage')).toBe(4);
    expect(cached()).toHaveLength(5);
  });

  it('filters the loaded clients by name, trimmed and in any letter case, and a new page joins the filter', async () => {
    setup.driver.data.set('Clients', encodeBase64Json(PAGE_1));
    const clients = page();
    await clients.ionViewWillEnter();
    clients.searchClient('  MAR ');
    // A word matches anywhere in a name, so "mar" also finds Dalmar.
    expect(names(clients.clients())).toEqual(['Marta Guimarães', 'Dalmar Peçanha']);

    const complete = vi.fn();
    const more = clients.loadMoreClients({ target: { complete } });
    await answerPage(2, PAGE_2);
    await more;
    // Of page 2, Omar holds "mar" and Beatriz does not. Storage still receives all five, because
    // the unfiltered bkpClients is what gets kept.
    expect(names(clients.clients())).toEqual(['Marta Guimarães', 'Dalmar Peçanha', 'Omar Lima']);
    expect(names(cached())).toEqual(names([...PAGE_1, ...PAGE_2]));
    expect(setup.driver.data.get('ClientsPage')).toBe(2);
    expect(complete).toHaveBeenCalled();

    clients.searchClient('');
    expect(clients.clients()).toHaveLength(5);
    // Spaces alone do not take the clearSearch path: they yield no words, and a filter without
    // words lets every client through.
    clients.searchClient('   ');
    expect(clients.clients()).toHaveLength(5);
  });

  it("shows the loaded matches at once, then adds the register's own, once per pause and each client once", async () => {
    setup.driver.data.set(
      'Clients',
      encodeBase64Json(pageOf(1, ['João Simões', 'Maria da Silva', 'Ana Souza'])),
    );
    const clients = page();
    await clients.ionViewWillEnter();
    clients.searchClient('joao');
    expect(names(clients.clients())).toEqual(['João Simões']);
    // Accents, letter case and word order do not matter. This second term also cancels the timer
    // that "joao" started.
    clients.searchClient('SILVA maria');
    expect(names(clients.clients())).toEqual(['Maria da Silva']);
    setup.backend.expectNone(() => true);

    // Real time has to pass here: 350 ms outlasts the 300 ms typing pause.
    await new Promise((resolve) => setTimeout(resolve, 350));
    setup.backend
      .expectOne((r) => r.params.get('name') === 'SILVA maria')
      .flush({
        data: {
          list: [
            { id: 101, name: 'Maria da Silva' },
            { id: 950, name: 'Maria Silva' },
            { id: 901, name: 'Ana' },
          ],
        },
      });
    await settle();
    // Id 101 is already shown, so it is not repeated below. The page removes only shown ids, so
    // 901, which holds neither word, has to be dropped by the search service.
    expect(names(clients.clients())).toEqual(['Maria da Silva']);
    expect(names(clients.foundElsewhere())).toEqual(['Maria Silva']);

    clients.searchClient('');
    expect(clients.foundElsewhere()).toEqual([]);
    // Waits out a full pause again, to show that clearing the box asks the back-end nothing.
    await new Promise((resolve) => setTimeout(resolve, 350));
    setup.backend.expectNone(() => true);
  });

  it('on a first visit that cannot read the register says so, and a second try lists page 1', async () => {
    const clients = page();
    const opening = clients.ionViewWillEnter();
    await answerPage(1, null);
    await opening;
    // Brackets reach the protected signal. A failed read keeps nothing, which is why the retry
    // goes to the back-end again.
    expect([clients['failed'](), clients.clients()]).toEqual([true, []]);
    const retry = clients.getClients();
    await answerPage(1, PAGE_1);
    await retry;
    expect([clients['failed'](), names(clients.clients())]).toEqual([false, names(PAGE_1)]);
  });

  it('a failed reload or load-more changes nothing', async () => {
    setup.driver.data.set('Clients', encodeBase64Json([...PAGE_1, ...PAGE_2]));
    setup.driver.data.set('ClientsPage', 2);
    const clients = page();
    await clients.ionViewWillEnter();

    const refresher = { complete: vi.fn() };
    const reload = clients.refreshClients({ target: refresher });
    // The refresher is released before the answer arrives, so its spinner does not wait for the
    // network.
    expect(refresher.complete).toHaveBeenCalled();
    await answerPage(1, null);
    await reload;
    const more = clients.loadMoreClients();
    // Asks for 2 + 1 = 3, but the page number moves only after a successful answer, so it stays 2.
    await answerPage(3, null);
    await more;
    expect([clients.page, setup.driver.data.get('ClientsPage'), clients.clients().length]).toEqual([
      2, 2, 5,
    ]);
  });

  it('asks one page at a time however often more is asked, and stops once a page comes back empty', async () => {
    setup.driver.data.set('Clients', encodeBase64Json(PAGE_1));
    const clients = page();
    await clients.ionViewWillEnter();
    const trigger = { complete: vi.fn() };
    const more = clients.loadMoreClients();
    // The loading flag is set before the first await, so this call returns at once and can be
    // awaited while page 2 is pending. A second request would make the expectOne in answerPage
    // fail.
    await clients.loadMoreClients({ target: trigger }); // the screen filling asks again meanwhile
    expect(trigger.complete).toHaveBeenCalled();
    await answerPage(2, PAGE_2);
    await more;
    expect((clients as any).exhausted()).toBe(false);
    const last = clients.loadMoreClients();
    await answerPage(3, []);
    await last;
    expect((clients as any).exhausted()).toBe(true);
    expect(names(clients.clients())).toEqual(names([...PAGE_1, ...PAGE_2]));
  });

  it('reloads from page 1 after the new-client dialog closes, however it closed', async () => {
    setup.driver.data.set('Clients', encodeBase64Json([...PAGE_1, ...PAGE_2]));
    setup.driver.data.set('ClientsPage', 2);
    const clients = page();
    await clients.ionViewWillEnter();
    const adding = clients.presentNewClientModal();
    await settle();
    expect(modals.presentModal).toHaveBeenCalledWith(NewClientComponent, '');
    // Closes without a result; the reload does not look at one.
    dialogs[0].close();
    await answerPage(1, PAGE_1);
    await adding;
    // refreshClients starts its last getClients without awaiting it, so the list needs one more
    // settle before it is read.
    await settle();
    expect(clients.page).toBe(1);
    expect(setup.driver.data.get('ClientsPage')).toBe(1);
    expect(names(clients.clients())).toEqual(names(PAGE_1));
  });

  it('opens a tapped client on their card, and reloads from page 1 after the card changed one', async () => {
    setup.driver.data.set('Clients', encodeBase64Json([...PAGE_1, ...PAGE_2]));
    setup.driver.data.set('ClientsPage', 2);
    const clients = page();
    await clients.ionViewWillEnter();
    clients.openCard(PAGE_1[0]);
    expect(router.navigate).toHaveBeenCalledWith(['/sys/clients', PAGE_1[0].id]);

    // The card saved the client: the back-end accepted a command of the register.
    clients.ionViewWillLeave();
    // The save goes through the service the page watches: its change count moves past the one the
    // page last saw, and the next entry compares the two.
    const saving = setup.client.updateClient(PAGE_1[0].id!, PAGE_1[0]);
    await settle();
    setup.backend
      .expectOne(setup.api(`/client/${PAGE_1[0].id}/update`))
      .flush({ success: true, message: 'Cliente atualizado com sucesso!' });
    await saving;
    // Entering first takes up the kept list again, then sees the changed count and reloads, which
    // brings page 2 back to 1.
    const entering = clients.ionViewWillEnter();
    await answerPage(1, PAGE_1);
    await entering;
    await settle();
    expect(clients.page).toBe(1);
    expect(names(clients.clients())).toEqual(names(PAGE_1));
  });

  it('leaving the page empties the lists but keeps the cache', async () => {
    setup.driver.data.set('Clients', encodeBase64Json(PAGE_1));
    setup.driver.data.set('ClientsPage', 2);
    const clients = page();
    await clients.ionViewWillEnter();
    clients.ionViewWillLeave();
    // Starting from page 2 shows that the number really is reset. The next visit takes its page
    // and list from storage, so emptying these loses nothing.
    expect([clients.page, clients.clients(), clients.bkpClients]).toEqual([1, [], []]);
    expect(cached()).toHaveLength(3);
  });
});
