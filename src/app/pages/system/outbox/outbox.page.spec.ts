/*
 * Checks the outbox page against a fake outbox, scripted dialogs and a query string the tests can
 * change. Tests put entries in the fake's signal, render the page, then either read the drawn rows
 * or call the page's methods. What is checked is the text shown, the dialog opened with its data,
 * or the call that reached the outbox or the share service. Everything is rebuilt before each
 * test, so no entry or scripted answer carries over.
 */
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { fakeOutbox } from '../../../../testing/fake-outbox';
import { ScriptedAlerts, ScriptedModals } from '../../../../testing/scripted-dialogs';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { OutboxEntry } from '../../../models/outbox';
import { Sale } from '../../../models/sale';
import { ClientSearchService } from '../../../services/client-search.service';
import { ModalService } from '../../../services/modal.service';
import { SaleShareService } from '../../../share/sale-share.service';
import { OutboxPageComponent } from './outbox.page';

/**
 * Only the members these tests touch are given, hence the cast. The date is midnight UTC, which a
 * conversion to local time could move to the day before; the page is expected to show 23/12/2026.
 */
const sale = {
  saleDate: '2026-12-23T00:00:00.000Z',
  products: [],
  clientOfClientId: 5,
} as unknown as Sale;

/**
 * Builds a new sale waiting to be sent, with the given members laid over it. The overlay is
 * shallow: a `summary` passed in replaces the whole one, so a test changing one of its members
 * spreads the default first.
 */
function entry(members: Partial<OutboxEntry>): OutboxEntry {
  return {
    key: 'k1',
    command: { kind: 'create', sale },
    summary: {
      clientName: 'Maria Silveira',
      amount: 18.95,
      saleDate: sale.saleDate,
      reference: null,
    },
    branchId: 3,
    branchName: 'Filial Centro',
    createdAt: '',
    state: 'waiting',
    messages: [],
    tries: 1,
    nextTryAt: 0,
    uncertain: false,
    ...members,
  };
}

describe('OutboxPageComponent', () => {
  let outbox: ReturnType<typeof fakeOutbox>['fake'];
  let alerts: ScriptedAlerts;
  let modals: ScriptedModals;
  let share: { share: ReturnType<typeof vi.fn> };

  // The first `detectChanges` runs `ngOnInit`, which subscribes to the query, so a test must
  // render before it sends a new query.
  function render() {
    const fixture = TestBed.createComponent(OutboxPageComponent);
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      fixture,
    };
  }

  let query: BehaviorSubject<ParamMap>;

  beforeEach(() => {
    // A BehaviorSubject hands its current value to the page on subscribing. That is an empty map,
    // so nothing opens until a test sends an `open` key.
    query = new BehaviorSubject(convertToParamMap({}));
    const fakes = fakeOutbox();
    outbox = fakes.fake;
    alerts = new ScriptedAlerts();
    modals = new ScriptedModals();
    share = { share: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [OutboxPageComponent],
      providers: [
        fakes.provider,
        { provide: AlertController, useValue: alerts },
        { provide: ModalService, useValue: modals },
        { provide: ClientSearchService, useValue: { nameOf: () => null } },
        { provide: SaleShareService, useValue: share },
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
      ],
    });
  });

  it('says so when nothing waits', () => {
    expect(render().element.textContent).toContain('Nenhuma venda aguardando envio');
  });

  it('lists each entry with its state, its client, date and amount, the refusal reasons and the branch it waits for', () => {
    outbox.entries.set([
      entry({ key: 'a' }),
      entry({ key: 'b', state: 'refused', messages: ['Cliente não encontrado.'] }),
      entry({
        key: 'c',
        command: { kind: 'delete', saleId: 9 },
        summary: { ...entry({}).summary, reference: 'PV-000009' },
      }),
    ]);
    // Only 'a' counts as not sendable from this branch, so its row is the one expected to name the
    // branch it waits for.
    outbox.sendableHere.mockImplementation((e: OutboxEntry) => e.key !== 'a');
    // Line breaks and indentation in the template become single spaces, so whole sentences can be
    // matched.
    const items = [...render().element.querySelectorAll('ion-item.entry')].map((i) =>
      (i.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
    expect(items[0]).toContain('Nova venda');
    expect(items[0]).toContain('Aguardando envio');
    expect(items[0]).toContain('Maria Silveira');
    expect(items[0]).toContain('23/12/2026');
    expect(items[0]).toContain(
      'Feita na filial Filial Centro: será enviada quando você entrar nessa filial.',
    );
    expect(items[1]).toContain('Recusada');
    expect(items[1]).toContain('Cliente não encontrado.');
    expect(items[1]).toContain('Abrir');
    // 'a' is also a new sale, but it is waiting rather than refused, so it cannot be opened.
    expect(items[0]).not.toContain('Abrir');
    expect(items[2]).toContain('Exclusão da venda PV-000009');
  });

  it('opens a refused new sale in the form, which puts the corrected one in its place', async () => {
    const refused = entry({ state: 'refused', messages: ['x'] });
    outbox.entries.set([refused]);
    const { page } = render();
    await page.openEntry(refused);
    expect(modals.opened[0]).toEqual({
      component: NewSaleComponent,
      cssClass: '',
      data: { kept: sale, keptKey: 'k1', keptClientName: 'Maria Silveira' },
    });
  });

  it('opens the refused sale a notice was tapped for, and only one that can be corrected', async () => {
    outbox.entries.set([entry({ state: 'refused', messages: ['x'] }), entry({ key: 'k2' })]);
    render();
    // 'k2' exists but is still waiting, so `canOpen` turns it down. The subject calls the page
    // synchronously, and `openEntry` would ask for the dialog before its first await, so the empty
    // list can be checked straight away.
    query.next(convertToParamMap({ open: 'k2' }));
    expect(modals.opened).toEqual([]);
    query.next(convertToParamMap({ open: 'k1' }));
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened[0].data).toEqual({
      kept: sale,
      keptKey: 'k1',
      keptClientName: 'Maria Silveira',
    });
  });

  it('discards only after "Sim", warning when a try may have reached the server', async () => {
    const uncertain = entry({ uncertain: true });
    const { page } = render();
    // Answers are used in order: the first `discard` gets "Não" and must leave the entry alone,
    // the second gets "Sim". The second question is therefore `shown[1]`.
    alerts.press('Não', 'Sim');
    await page.discard(uncertain);
    expect(outbox.discard).not.toHaveBeenCalled();
    await page.discard(uncertain);
    expect(alerts.shown[1]['message']).toContain('pode já ter chegado ao servidor');
    expect(outbox.discard).toHaveBeenCalledWith('k1');
  });

  it('"Enviar agora" sends the entry at once', async () => {
    const waiting = entry({});
    await render().page.sendNow(waiting);
    expect(outbox.sendNow).toHaveBeenCalledWith('k1');
  });

  it('shares a new or changed sale still on the phone as not sent, and offers nothing to share for a deletion', async () => {
    outbox.entries.set([
      entry({ key: 'new' }),
      entry({ key: 'change', command: { kind: 'update', saleId: 9, sale } }),
      entry({ key: 'gone', command: { kind: 'delete', saleId: 9 } }),
    ]);
    const { element, fixture } = render();
    fixture.detectChanges();
    const buttons = [...element.querySelectorAll('ion-item.entry')].map(
      (item) => item.querySelector('ion-button.share') as HTMLElement | null,
    );
    // A deletion carries no sale, only an id, so its row has no share button.
    expect(buttons.map((b) => b !== null)).toEqual([true, true, false]);
    buttons[0]!.click();
    buttons[1]!.click();
    await fixture.whenStable();
    // The calls come in the order of the clicks, and both carry `notSent`, since a change still on
    // the phone is as unsent as a new sale.
    expect(share.share.mock.calls).toEqual([
      [sale, { notSent: true }],
      [sale, { notSent: true }],
    ]);
  });
});
