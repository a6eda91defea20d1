/*
 * Drives the new-sale form as a plain class: it is built in an injection context, its `ngOnInit`
 * is called by hand, and its signals, controls and dialog calls are checked without rendering the
 * template. The outer `beforeEach` rebuilds the shared state (lookups, account, draft map,
 * scripted dialogs) and registers doubles that read it when called. A test therefore changes that
 * state first, then opens the form, and scripts each dialog's answer before the action that opens
 * it. The cases follow a sale from lookups and totals through validation and the sent record to
 * drafts, the outbox and repeated orders.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Router } from '@angular/router';

import { fakeLoading } from '../../../../testing/screen-fakes';
import { fakeOutbox } from '../../../../testing/fake-outbox';
import { ScriptedAlerts, ScriptedModals } from '../../../../testing/scripted-dialogs';
import { SecurityProvider } from '../../../services/security.provider';
import { SaleItem } from '../../../models/sale';
import { SessionAccount } from '../../../models/session';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { ClientSearchService } from '../../../services/client-search.service';
import { DeviceStore } from '../../../services/device-store.service';
import { ProductsService } from '../../../services/products.service';
import { LoadingService } from '../../../services/loading.service';
import { ModalService } from '../../../services/modal.service';
import { SaleLookups, SalesService } from '../../../services/sales.service';
import { CategoryNode, getSpaces, reorder } from './categories';
import { DRAFT_DEBOUNCE_MS, NewSaleComponent } from './new-sale.component';
import { DRAFT_NAME } from './sale-draft';
import { SALE_DIALOGS } from './sale-dialogs';
import { missingText } from './sale-form';

/**
 * Ids are out of step with depth on purpose of the ordering check: 4 sits below 2, so depth first
 * gives 1, 2, 4, 3, 5, while level by level would give 1, 5, 2, 3, 4. Category 4 is the default in
 * the `fresh` settings.
 */
const TREE: CategoryNode[] = [
  {
    id: 1,
    name: 'Receitas',
    levelId: 1,
    child: [
      {
        id: 2,
        name: 'Operacionais',
        levelId: 2,
        child: [{ id: 4, name: 'Venda PDV', levelId: 3, child: [] }],
      },
      { id: 3, name: 'Serviços', levelId: 2, child: [] },
    ],
  },
  { id: 5, name: 'Outras', levelId: 1, child: [] },
];

/**
 * `extra` is spread last, so it can add fields such as `stockQuantity` or override the basic ones.
 * Without it the product states no stock at all.
 */
const product = (id: number, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `P${id}`,
  price,
  ...extra,
});

/** The names the client search has seen, as the forms ask it. */
function clientNames() {
  // Keys go through `String`, so a client stored under 12 is also found under '12'. The map is
  // born with each `clientNames()` call, so names do not pass from one test to the next.
  const names = new Map<string, string>();
  return {
    nameOf: (id: unknown) => names.get(String(id)) ?? null,
    // A null or empty name is not stored, so it cannot wipe out a name already known. `void`
    // discards the map that `set` returns.
    remember: (id: unknown, name: string | null) => void (name && names.set(String(id), name)),
  };
}

describe('NewSaleComponent', () => {
  let events: string[];
  let drafts: Map<string, unknown>;
  let device: {
    read: ReturnType<typeof vi.fn>;
    write: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  let sales: Record<string, ReturnType<typeof vi.fn>>;
  let modals: ScriptedModals;
  let alerts: ScriptedAlerts;
  let account: SessionAccount | null;
  let outboxFake: ReturnType<typeof fakeOutbox>;
  let fresh: SaleLookups;
  let kept: SaleLookups;

  // The component calls `inject()` in its field initialisers, which throws outside an injection
  // context. Nothing here runs `ngOnInit`, which leaves a test room to set inputs such as `kept`
  // or `repeat` first, since `open()` reads them.
  function create(): NewSaleComponent {
    return TestBed.runInInjectionContext(() => new NewSaleComponent());
  }

  // Waits for the whole of `open()`: lookups, then the draft question, then the start of draft
  // keeping. Any stored draft and the button to press must be in place before this call.
  async function opened(): Promise<NewSaleComponent> {
    const form = create();
    await form.ngOnInit();
    return form;
  }

  // Items go in one at a time because each answer must be scripted before its own picker opens.
  // Repeated products also depend on it: the second picker is told what the first one added.
  async function addPicked(
    form: NewSaleComponent,
    ...picked: { amount: string; product: object }[]
  ) {
    for (const item of picked) {
      modals.closeWith(item);
      await form.presentItemsModal();
    }
  }

  beforeEach(() => {
    events = [];
    account = { user: { id: 1, employeeId: 11 }, subsidiary: { id: 3 }, name: 'Aurora' };
    // The comma expression logs the request and then returns `fresh` as it is at call time, so a
    // test may reassign `fresh` up to the moment the form opens.
    sales = {
      saleLookups: vi.fn(async () => (events.push('lookups asked'), fresh)),
      keptSaleLookups: vi.fn(async () => kept),
    };
    fresh = {
      settings: { salePDVDefaultCategoryId: 4 },
      centres: [{ id: 1, name: 'Comercial' }],
      categories: TREE,
    };
    // Nothing kept on the phone is the starting point, which makes the form wait for the back-end
    // behind the loading indicator.
    kept = { settings: null, centres: null, categories: null };
    drafts = new Map();
    // Stands in for the device storage on top of `drafts`. A missing name reads as null, which
    // `offerDraft` takes as no draft, and `write` answers true once the value is in the map.
    device = {
      read: vi.fn(async (name: string) => drafts.get(name) ?? null),
      write: vi.fn(async (name: string, value: unknown) => (drafts.set(name, value), true)),
      remove: vi.fn(async (name: string) => void drafts.delete(name)),
    };
    modals = new ScriptedModals();
    alerts = new ScriptedAlerts();
    outboxFake = fakeOutbox();
    // `sales` and `device` are handed over as objects, so tests alter their members instead of
    // replacing them. `account` is read through a closure, so reassigning it still takes effect.
    TestBed.configureTestingModule({
      providers: [
        { provide: SalesService, useValue: sales },
        { provide: ModalService, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: ClientSearchService, useValue: clientNames() },
        { provide: DeviceStore, useValue: device },
        { provide: SecurityProvider, useValue: { getAccount: async () => account } },
        outboxFake.provider,
        {
          provide: LoadingService,
          useValue: fakeLoading((event) => events.push(event)),
        },
      ],
    });
  });

  // Runs after failed tests too, so a faked clock cannot stall the real `setTimeout` another test
  // waits on.
  afterEach(() => vi.useRealTimers());

  it('asks settings, cost centres and categories together behind "Aguarde..." when none is kept, and takes the default category', async () => {
    const form = await opened();
    // The request is logged before the indicator appears: the lookups are already under way when
    // "Aguarde..." is shown.
    expect(events).toEqual(['lookups asked', 'show Aguarde...', 'dismiss Aguarde...']);
    expect(sales['saleLookups']).toHaveBeenCalledTimes(1);
    expect(form.form.controls.categoryId.value).toBe(4);
    // The indent is four non-breaking spaces per level below the first: level 1 gets 0, level 2
    // gets 4 and level 3 gets 8.
    expect(form.categories().map((c) => getSpaces(c.levelId) + c.name)).toEqual([
      'Receitas',
      '\u00a0'.repeat(4) + 'Operacionais',
      '\u00a0'.repeat(8) + 'Venda PDV',
      '\u00a0'.repeat(4) + 'Serviços',
      'Outras',
    ]);
  });

  // With null settings `applyLookups` returns before it touches the category control, so the field
  // keeps its empty string although the tree itself arrived.
  it('leaves the category to the user when the settings could not be read', async () => {
    fresh = { settings: null, centres: null, categories: TREE };
    const form = await opened();
    expect(form.form.controls.categoryId.value).toBe('');
    expect(form.costCenters()).toBeNull();
  });

  it("shows the kept lists at once without an indicator, then the back-end's, keeping a category chosen meanwhile", async () => {
    kept = {
      settings: { salePDVDefaultCategoryId: 4 },
      centres: [{ id: 1, name: 'Antigo' }],
      categories: TREE,
    };
    // The promise executor runs synchronously, so `answer` is assigned before the form opens; the
    // `!` tells TypeScript so. Holding it back keeps the back-end's reply pending while the kept
    // lists are checked.
    let answer!: (lookups: SaleLookups) => void;
    sales['saleLookups'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const form = await opened();
    expect(events.filter((event) => event.startsWith('show'))).toEqual([]);
    expect(form.costCenters()?.map((c) => c.name)).toEqual(['Antigo']);
    expect(form.form.controls.categoryId.value).toBe(4);

    // `setValue` alone leaves a control pristine, so `markAsDirty` plays the user's part. The
    // value would survive without it as well, because 5 is neither empty nor the earlier default
    // 4; a pristine 4 would have become 2.
    form.form.controls.categoryId.setValue(5);
    form.form.controls.categoryId.markAsDirty();
    answer({ ...fresh, settings: { salePDVDefaultCategoryId: 2 } });
    // A zero timeout is a macrotask, so the promise callbacks queued by `answer` have run by the
    // time it fires.
    await new Promise((resolve) => setTimeout(resolve));
    expect(form.costCenters()?.map((c) => c.name)).toEqual(['Comercial']);
    expect(form.form.controls.categoryId.value).toBe(5);
  });

  it('flattens a tree depth first with nothing for a missing child list', () => {
    expect(reorder([{ id: 9, name: 'X', levelId: 1 }, ...TREE]).map((c) => c.id)).toEqual([
      9, 1, 2, 4, 3, 5,
    ]);
  });

  // The sum is 2 × 10 + 5.5 = 25.5; 10 % off leaves 22.95, and 5 of freight makes 27.95. The
  // freight is added after the discount and is not reduced by it. Clearing the discount counts as
  // 0, giving 25.5 + 5 = 30.5. `toBeCloseTo` absorbs binary fractions, as the net price is not
  // rounded.
  it('totals 2 × 10.00 and 1 × 5.50, then 10 % off and 5 of freight, unrounded', async () => {
    const form = await opened();
    await addPicked(
      form,
      { amount: '2', product: product(1, 10) },
      { amount: '1', product: product(2, 5.5) },
    );
    const money = new CustomCurrencyPipe();
    expect(money.transform(form.total())).toBe('R$ 25,50');
    form.setDiscount('10');
    expect(form.netPrice()).toBeCloseTo(22.95, 10);
    form.form.controls.deliveryRate.setValue(5);
    expect(form.netPrice()).toBeCloseTo(27.95, 10);
    expect(money.transform(form.netPrice())).toBe('R$ 27,95');
    form.setDiscount('');
    expect(form.netPrice()).toBe(30.5);
  });

  it('voids the payment forms whenever the net price moves, and says so; a change that keeps it keeps them', async () => {
    const form = await opened();
    await addPicked(form, { amount: '1', product: product(1, 10) });
    const choosePayments = async () => {
      modals.closeWith([{ id: 3, paymentCondition: 1, parcels: [] }]);
      await form.presentPaymentsModal();
      expect(form.paymentCount()).toBe(1);
      expect(form.paymentsVoided()).toBe(false);
    };
    await choosePayments();
    expect(modals.opened.at(-1)).toEqual({
      component: SALE_DIALOGS.payments,
      cssClass: '',
      data: { liquidPrice: 10 },
    });
    // `acceptPaymentForms` adds `exchangeReturn: 0` to what the dialog returned.
    expect(form.form.controls.paymentForms.value).toEqual([
      { id: 3, paymentCondition: 1, parcels: [], exchangeReturn: 0 },
    ]);
    // Zero discount leaves the net price at 10, so the chosen payment forms still add up and stay.
    form.setDiscount(0);
    expect(form.paymentCount()).toBe(1);

    // These run in order on the same form, and each must move the net price: 10 becomes 14 with
    // the scan, 15 with the pick, 5 once the first line goes, 4.75 after 5 % off and 6.75 with
    // freight 2. Reordering them, or making one neutral, changes what the loop proves.
    const changes: [string, () => Promise<unknown> | void][] = [
      [
        'a scanned item',
        () => (modals.closeWith({ amount: '1', product: product(2, 4) }), form.presentScanModal()),
      ],
      ['a picked item', () => addPicked(form, { amount: '1', product: product(3, 1) })],
      ['an item removed', () => form.removeItem(form.items()[0])],
      ['the discount', () => form.form.controls.discount.setValue(5)],
      ['the freight', () => form.form.controls.deliveryRate.setValue(2)],
    ];
    for (const [change, make] of changes) {
      // The previous change left the payment forms null, so they are chosen afresh; otherwise the
      // next check would pass without the change having voided anything.
      await choosePayments();
      await make();
      expect(form.form.controls.paymentForms.value, change).toBeNull();
      expect(form.paymentsVoided(), change).toBe(true);
    }
  });

  it('refuses a discount outside 0 to 100, or no number, and says what is missing under "Cadastrar"', async () => {
    const form = await opened();
    expect(missingText(form.form)).toBe('Falta escolher: cliente, itens, formas de pagamento');
    await addPicked(form, { amount: '1', product: product(1, 10) });
    expect(missingText(form.form)).toBe('Falta escolher: cliente, formas de pagamento');
    // [typed, accepted, net price]: never below zero, even while the discount is refused.
    for (const [typed, valid, net] of [
      [2.5, true, 9.75],
      [100, true, 0],
      [150, false, 0],
      [-1, false, 10],
      [Number.NaN, false, 10],
      [null, true, 10],
    ] as const) {
      // On a total of 10, 2.5 % takes off 0.25 and leaves 9.75, while 150 % would reach -5 and is
      // held at 0. A refused -1 or NaN counts as no discount, so the price stays 10, and null is
      // an accepted empty field.
      form.form.controls.discount.setValue(typed);
      expect(form.form.controls.discount.valid, String(typed)).toBe(valid);
      // The client and payment forms stay unchosen throughout, so there is still a text to search.
      // A null text would yield undefined here, which fails `toBe(false)`.
      expect(missingText(form.form)?.includes('desconto'), String(typed)).toBe(!valid);
      expect(form.netPrice(), String(typed)).toBe(net);
    }
  });

  it('keeps one line per product and price, counting what the sale holds against the stock', async () => {
    const form = await opened();
    // A new object each time, so joining the two picks into one line has to rest on product and
    // price, not on object identity.
    const rice = () => product(7, 12.5, { stockQuantity: 55 });
    await addPicked(form, { amount: '50', product: rice() });
    await addPicked(form, { amount: '5', product: rice() });
    // The picker hears of the 50 already in the sale, so only 5 of the 55 in stock are left to
    // add, exactly what was picked.
    expect(modals.opened.at(-1)?.data).toEqual({ held: { '7': 50 } });
    expect(form.items()).toHaveLength(1);
    expect(form.items()[0]).toMatchObject({ id: 7, quantity: 55 });
    // The same product at another price (the wholesale one, scanned) is a line of its own.
    modals.closeWith({ amount: '1', product: product(7, 11) });
    await form.presentScanModal();
    expect(form.items().map((item) => item.quantity)).toEqual([55, 1]);
    // 55 × 12.50 = 687.50 plus 1 × 11 = 698.50.
    expect(form.total()).toBe(698.5);
  });

  it('changes a line by its quantity prompt, and removes it at 0 after asking', async () => {
    const form = await opened();
    await addPicked(form, { amount: '2', product: product(7, 10, { stockQuantity: 55 }) });
    await addPicked(form, { amount: '1', product: product(8, 4) });
    alerts.press({ text: 'Confirmar', values: { amount: '5' } });
    await form.changeLine(form.items()[0]);
    expect(alerts.shown.at(-1)).toMatchObject({
      header: 'Selecione a quantidade',
      subHeader: 'P7\nPreço: R$ 10,00\nEstoque disponível: 55\nTotal da linha: R$ 20,00',
    });
    // The maximum is the full 55: the line's own 2 are not held against it, since the new quantity
    // replaces them. The prompt was built before the change, hence its starting value of 2 and
    // line total of 20.
    expect(alerts.shown.at(-1)?.['inputs'][0]).toMatchObject({ value: 2, min: 0, max: 55 });
    expect(form.items().map((item) => item.quantity)).toEqual([5, 1]);
    expect(form.total()).toBe(54);

    // Two answers are queued because a quantity of 0 opens a second alert that asks before
    // removing.
    alerts.press({ text: 'Confirmar', values: { amount: '0' } }, 'Não');
    await form.changeLine(form.items()[0]);
    expect(alerts.shown.at(-1)?.['message']).toBe('Remover P7 da venda?');
    expect(form.items()).toHaveLength(2);
    alerts.press({ text: 'Confirmar', values: { amount: '0' } }, 'Sim');
    await form.changeLine(form.items()[0]);
    expect(form.items().map((item) => item.id)).toEqual([8]);
  });

  it('adds nothing when the picker closes without a product; removing the last item empties the list', async () => {
    const form = await opened();
    await form.presentItemsModal();
    expect(form.items()).toEqual([]);
    await addPicked(form, { amount: '3', product: product(1, 2) });
    expect(form.items()[0]).toMatchObject({ id: 1, quantity: 3 });
    form.removeItem(form.items()[0]);
    // An emptied list is `[]`, not null, and still fails validation, so a sale cannot be saved
    // without items.
    expect(form.form.controls.products.value).toEqual([]);
    expect(form.form.controls.products.valid).toBe(false);
  });

  it.each([
    ['a chosen client id', 12, true],
    ['typed text never chosen', null, false],
    ['text that is no id', 'Ana', false],
  ])('the client field validates %s', async (_, value, valid) => {
    const form = create();
    form.form.controls.clientOfClientId.setValue(value);
    expect(form.form.controls.clientOfClientId.valid).toBe(valid);
  });

  it('builds the record of a sale made on 5 October 2024 without delivery date', async () => {
    // Only `Date` is faked, leaving real timers for anything awaited. Months count from 0, so 9 is
    // October.
    vi.useFakeTimers({ now: new Date(2024, 9, 5, 15, 30), toFake: ['Date'] });
    const form = await opened();
    expect(form.form.controls.saleDate.value).toBe('2024-10-05');
    form.form.controls.clientOfClientId.setValue(12);
    await addPicked(form, {
      amount: '2',
      product: product(1, 10, { movingOutType: 1, code: '789' }),
    });
    const parcels = [{ dueDate: '2024-10-05T23:59:59.000Z', amount: 20, paymentSituation: 2 }];
    modals.closeWith([{ id: 3, paymentCondition: 1, parcels }]);
    await form.presentPaymentsModal();
    expect(form.canSave()).toBe(true);

    await form.save();
    const record = modals.dismiss.mock.calls[0][0] as Record<string, unknown>;
    // The whole record is compared, so an added or renamed field fails here. The sale date is sent
    // at midnight although it is 15:30, and the employee is the account's `employeeId` 11, not the
    // user id 1.
    expect(record).toEqual({
      clientOfClientId: 12,
      clientOfClientContactId: null,
      categoryId: 4,
      costCenterId: null,
      progressSituation: 4,
      paymentForms: [{ id: 3, paymentCondition: 1, parcels, exchangeReturn: 0 }],
      deliveryAddressId: null,
      intro: null,
      budgetDate: null,
      budgetValidate: null,
      saleDate: '2024-10-05T00:00:00.000Z',
      deliveryDate: null,
      deliveryInfo: '',
      homeDelivery: 2,
      deliverySituation: 8,
      products: [{ id: 1, name: 'P1', price: 10, movingOutType: 1, code: '789', quantity: 2 }],
      discount: 0,
      deliveryRate: 0,
      unitOfValue: 1,
      moreInfo: '',
      itensToRemove: null,
      paymentFormsToRemove: null,
      employeesToRemove: null,
      employees: [{ id: 11, amountCommission: 0 }],
      groups: [],
      services: [],
    });
  });

  it('sends a delivery date at midnight, an emptied discount as null, and no employee without a user', async () => {
    // `save()` asks for the user when it builds the record; with no account the employee list is
    // empty instead of holding an entry without an id.
    account = null;
    const form = await opened();
    form.form.patchValue({ clientOfClientId: 12, deliveryDate: '2024-10-20', discount: null });
    await addPicked(form, { amount: '1', product: product(1, 10) });
    modals.closeWith([{ id: 3, paymentCondition: 1, parcels: [] }]);
    await form.presentPaymentsModal();
    await form.save();
    expect(modals.dismiss.mock.calls[0][0]).toMatchObject({
      deliveryDate: '2024-10-20T00:00:00.000Z',
      discount: null,
      employees: [],
    });
  });

  describe('a form left before "Cadastrar" (its draft)', () => {
    // Shaped like a stored record, with full ISO dates that the form must cut back to the day. Its
    // net price is 2 × 10 = 20, less 10 % = 18, plus 5 = 23.
    const unsent = {
      clientOfClientId: 12,
      categoryId: 5,
      saleDate: '2024-10-05T00:00:00.000Z',
      deliveryDate: '2024-10-09T00:00:00.000Z',
      products: [{ id: 1, name: 'P1', price: 10, quantity: 2 }] as SaleItem[],
      paymentForms: [{ id: 3, paymentCondition: 1, parcels: [], exchangeReturn: 0 }],
      discount: 10,
      deliveryRate: 5,
      moreInfo: 'Entregar cedo',
      deliverySituation: 8,
    };

    it('"Sim" fills the form with it, payment forms kept', async () => {
      drafts.set(DRAFT_NAME, unsent);
      alerts.press('Sim');
      const form = await opened();
      expect(alerts.shown[0]['header']).toBe('Recuperar a venda não enviada?');
      // Category 5 wins over the default 4 because the draft is filled in after the lookups are
      // applied. The payment forms survive even though filling sets the amounts they depend on.
      expect(form.form.getRawValue()).toMatchObject({
        clientOfClientId: 12,
        categoryId: 5,
        saleDate: '2024-10-05',
        deliveryDate: '2024-10-09',
        moreInfo: 'Entregar cedo',
        paymentForms: unsent.paymentForms,
      });
      expect(form.items()).toEqual(unsent.products);
      expect(form.netPrice()).toBeCloseTo(23, 10);
      expect(form.canSave()).toBe(true);
      // Recovering does not delete the draft; it goes once the outbox has taken the sale.
      expect(device.remove).not.toHaveBeenCalled();
    });

    it('names its client as when it was left, and keeps the name in the next draft', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] });
      drafts.set(DRAFT_NAME, { ...unsent, clientOfClient: { name: 'Maria Silveira' } });
      alerts.press('Sim');
      const form = await opened();
      expect(form.clientSearch.nameOf(12)).toBe('Maria Silveira');
      // The note is a fallback for a draft whose client has no known name. Bracket access reaches
      // the protected member from outside the class.
      expect(form['clientNote']()).toBeNull();
      form.form.controls.moreInfo.setValue('Entregar tarde');
      form.form.markAsDirty();
      await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
      expect(drafts.get(DRAFT_NAME)).toMatchObject({
        clientOfClientId: 12,
        clientOfClient: { name: 'Maria Silveira' },
        moreInfo: 'Entregar tarde',
      });
    });

    it('"Não" drops it and leaves the form new', async () => {
      drafts.set(DRAFT_NAME, unsent);
      alerts.press('Não');
      const form = await opened();
      expect(device.remove).toHaveBeenCalledWith(DRAFT_NAME);
      expect(drafts.has(DRAFT_NAME)).toBe(false);
      expect(form.items()).toEqual([]);
      expect(form.form.controls.categoryId.value).toBe(4);
    });

    it('keeps the form a moment after the user changes it, and not before', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const form = await opened();
      // The form is untouched and empty, so two full pauses write nothing: the default category
      // was set before draft keeping began.
      await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS * 2);
      expect(drafts.has(DRAFT_NAME)).toBe(false);
      form.form.controls.moreInfo.setValue('Entregar cedo');
      // `setValue` has already started the pause; the dirty flag is read when it ends, so setting
      // it afterwards is in time. With no items in the form, this flag is what allows the write.
      form.form.markAsDirty();
      await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS - 1);
      expect(drafts.has(DRAFT_NAME)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(drafts.get(DRAFT_NAME)).toMatchObject({ moreInfo: 'Entregar cedo', categoryId: 4 });
    });

    it('drops the draft when "Cadastrar" hands the sale on, and no late write brings it back', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] });
      drafts.set(DRAFT_NAME, unsent);
      alerts.press('Sim');
      const form = await opened();
      form.form.controls.moreInfo.setValue('Outra nota');
      form.form.markAsDirty();
      // Saves while the pause is still running. The delayed write fires later, finds `drafting`
      // off and returns, which is what stops the sent sale from being offered again.
      await form.save();
      await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS * 2);
      expect(drafts.has(DRAFT_NAME)).toBe(false);
      expect(modals.dismiss.mock.calls.at(-1)?.[0]).toMatchObject({
        moreInfo: 'Outra nota',
        clientOfClientId: 12,
      });
    });

    it('"Cadastrar" puts the sale in the outbox before it closes; one the phone cannot keep leaves the form open, the draft kept', async () => {
      drafts.set(DRAFT_NAME, unsent);
      alerts.press('Sim');
      const form = await opened();
      // Any answer other than 'kept' makes `save()` return before it removes the draft or closes
      // the form, so the same form can simply be saved again.
      outboxFake.fake.enqueue.mockResolvedValueOnce('unsaved');
      await form.save();
      expect(modals.dismiss).not.toHaveBeenCalled();
      expect(drafts.has(DRAFT_NAME)).toBe(true);
      await form.save();
      const record = modals.dismiss.mock.calls[0][0] as { saleDate: string };
      expect(outboxFake.fake.enqueue).toHaveBeenLastCalledWith(
        { kind: 'create', sale: record },
        expect.objectContaining({ saleDate: record.saleDate }),
      );
      expect(drafts.has(DRAFT_NAME)).toBe(false);
    });

    it('opened on a kept sale to correct it, fills from it and offers no draft', async () => {
      drafts.set(DRAFT_NAME, { ...unsent, moreInfo: 'rascunho' });
      const form = create();
      form.kept = unsent as never;
      await form.ngOnInit();
      expect(alerts.shown).toEqual([]);
      expect(form.form.controls.moreInfo.value).toBe('Entregar cedo');
      // The key may come after opening because only `save()` reads it; `kept`, in contrast,
      // decides in `open()` that no draft is offered.
      form.keptKey = 'k1';
      await form.save();
      // The stored draft belongs to a different sale, so saving a corrected one leaves it alone.
      expect(drafts.get(DRAFT_NAME)).toMatchObject({ moreInfo: 'rascunho' });
      expect(outboxFake.fake.replace).toHaveBeenCalledWith(
        'k1',
        { kind: 'create', sale: modals.dismiss.mock.calls[0][0] },
        expect.anything(),
      );
      expect(outboxFake.fake.enqueue).not.toHaveBeenCalled();
    });
  });

  describe('an order made again from a client card', () => {
    const navigate = vi.fn(async () => true);
    // Adds to the outer providers and must run before anything is injected. The form fetches these
    // two through its injector only for a repeated order or a client's card, so the other tests do
    // without them.
    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ProductsService,
            useValue: {
              products: async () => null,
              refreshProducts: async () => [
                product(7, 12.5, { stockQuantity: 10 }),
                product(9, 3, { stockQuantity: 0 }),
              ],
            },
          },
          { provide: Router, useValue: { navigate } },
        ],
      });
    });

    it('holds the client, one line per product at today’s price, the discount and freight, and names what is out of stock', async () => {
      drafts.set(DRAFT_NAME, { moreInfo: 'rascunho' });
      const form = create();
      form.repeat = {
        clientName: 'Marta Guimarães',
        sale: {
          id: 40,
          saleDate: '2026-11-05T00:00:00.000Z',
          clientOfClientId: 100,
          discount: 10,
          deliveryRate: 5,
          products: [
            { productId: 7, name: 'P7', quantity: 2, price: 11 },
            { productId: 9, name: 'P9', quantity: 1, price: 3 },
            { productId: 7, name: 'P7', quantity: 1, price: 11 },
          ],
        },
      };
      await form.ngOnInit();
      expect(alerts.shown).toEqual([]);
      // Product 7 appears twice in the order, so 2 + 1 = 3 at the catalogue's 12.50 instead of the
      // old 11. Product 9 has no stock and is left out.
      expect(form.items().map(({ id, quantity, price }) => [id, quantity, price])).toEqual([
        [7, 3, 12.5],
      ]);
      expect(form.form.controls.clientOfClientId.value).toBe(100);
      // 3 × 12.50 = 37.50, less 10 % = 33.75, plus 5 of freight = 38.75.
      expect([form.total(), form.netPrice()]).toEqual([37.5, 38.75]);
      expect(form['repeatNotes']()).toEqual(['Sem estoque: P9.']);
      // The earlier order's payment forms are not taken over, so the sale cannot be saved until
      // they are chosen.
      expect(form.canSave()).toBe(false);
      expect(drafts.get(DRAFT_NAME)).toEqual({ moreInfo: 'rascunho' });
    });

    it('"ver ficha" keeps what was typed as the draft, then opens the chosen client’s card', async () => {
      const form = await opened();
      form.form.controls.clientOfClientId.setValue(100);
      form.form.markAsDirty();
      // No pause is waited for: the card's opening writes the draft itself, before it navigates
      // and closes the form.
      await form.openClientCard();
      expect(drafts.get(DRAFT_NAME)).toMatchObject({ clientOfClientId: 100 });
      expect(modals.dismiss).toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(['/sys/clients', 100]);
    });
  });
});
