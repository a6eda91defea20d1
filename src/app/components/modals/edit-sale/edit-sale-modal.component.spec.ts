/*
 * Checks how the dialog for one stored sale loads it, turns it into a form, and sends back an
 * update or a deletion. The dialog class is built directly, without rendering its template, and
 * its services are replaced by fakes whose recorded calls the tests read. A sale goes from the
 * faked read into the form, then through `save()` to the outbox, and the same record is handed to
 * the dialog's closing. Fakes and shared variables are rebuilt before each test, so a test changes
 * them either before opening the dialog or just before the step they affect.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { fakeLoading } from '../../../../testing/screen-fakes';
import { ScriptedAlerts, ScriptedModals } from '../../../../testing/scripted-dialogs';
import { SecurityProvider } from '../../../services/security.provider';
import { StoredSale } from '../../../models/sale';
import { SessionAccount } from '../../../models/session';
import { ClientSearchService } from '../../../services/client-search.service';
import { LoadingService } from '../../../services/loading.service';
import { MessageService } from '../../../services/message.service';
import { ModalService } from '../../../services/modal.service';
import { SalesService } from '../../../services/sales.service';
import { SaleShareService } from '../../../share/sale-share.service';
import { SALE_DIALOGS } from '../new-sale/sale-dialogs';
import { EditSaleModalComponent } from './edit-sale-modal.component';

/**
 * A parcel as the back-end returns it. Saving keeps six of its members and leaves out `amountFee`,
 * `exchangeReturn`, `exchangeReturnCode` and `remittanceId`, which the save test takes off this
 * same object to build what it expects.
 */
const storedParcel = {
  id: 91,
  dueDate: '2024-05-10T23:59:59.000Z',
  description: '',
  authorizationCode: null,
  amount: 50,
  paymentSituation: 1,
  amountFee: 0,
  exchangeReturn: 0,
  exchangeReturnCode: null,
  remittanceId: null,
};
/**
 * Members spread into both stored payment forms that must not come back in the update record. None
 * of them shares a name with the members written out beside the spread, so the spread overwrites
 * nothing.
 */
const dropped = {
  amount: 50,
  exchangeReturnCode: null,
  amountFee: 0,
  authorizationCode: null,
  cardBrandId: null,
  categoryId: 4,
  description: 'x',
  dueDate: '2024-05-10T00:00:00',
  name: 'Pix',
  nfeCode: null,
  paymentFormIdOrder: 1,
  paymentSituation: 1,
  remittanceId: null,
};

/**
 * Builds a new sale at each call, so a test can compare the dialog's copy with a fresh one even
 * after the form was edited. The first payment form holds the `storedParcel` object itself, so
 * that parcel must not be changed in place.
 */
function storedSale(): StoredSale {
  // Several values are stored in a form the dialog must convert: dates with a time part, an empty
  // `budgetValidate`, a `progressSituation` and a commission written as text, and a product line
  // whose own id (5) differs from its product id (77).
  return {
    id: 7,
    referenceNumber: 'PV-000007',
    saleDate: '2024-05-10T00:00:00',
    deliveredDate: '2024-05-20T00:00:00',
    budgetDate: '2024-05-01T00:00:00.000Z',
    budgetValidate: '',
    clientOfClientId: 12,
    clientOfClient: { id: 12, name: 'Mercado Boa Vista' },
    clientOfClientContactId: null,
    categoryId: 4,
    costCenterId: 1,
    progressSituation: '4',
    deliveryAddressId: null,
    intro: null,
    deliveryInfo: 'Portão azul',
    homeDelivery: 1,
    deliverySituation: 3,
    discount: 10,
    deliveryRate: 5,
    unitOfValue: 1,
    moreInfo: '',
    groups: [{ id: 2, name: 'Atacado' }],
    services: [{ id: 5, name: 'Montagem' }],
    employees: [
      { id: 11, amountCommission: 3 },
      { id: 12, amountCommission: '1.5' },
    ],
    products: [
      {
        id: 5,
        productId: 77,
        name: 'Café 500 g',
        quantity: 2,
        price: 25,
        movingOutType: 2,
        measureType: 1,
        movingOutPriceType: 1,
        movingType: 1,
        amount: 50,
        code: '789',
        costPrice: 10,
        images: [],
        itemCompositionId: null,
        movingDate: '2024-05-10',
        productTax: null,
        resume: '',
        saleId: 7,
        saleItemId: 5,
        sortItemId: 1,
        sortItemIdText: '1',
        subtotal: 50,
        textMeasureType: 'UN',
        type: 1,
        sortNumber: 3,
      },
    ],
    paymentForms: [
      {
        id: 31,
        paymentForm: 4,
        paymentCondition: 1,
        exchangeReturn: 2,
        parcels: [storedParcel],
        ...dropped,
      },
      {
        id: 32,
        paymentForm: 3,
        paymentCondition: 1,
        exchangeReturn: 0,
        parcels: [{ ...storedParcel, id: 92 }],
        ...dropped,
      },
    ],
  };
}

import { fakeOutbox } from '../../../../testing/fake-outbox';

describe('EditSaleModalComponent', () => {
  let sales: Record<string, ReturnType<typeof vi.fn>>;
  let modals: ScriptedModals;
  let alerts: ScriptedAlerts;
  let notices: string[];
  let account: SessionAccount | null;
  let shared: unknown[];

  // Does by hand what the dialog presenter does: sets `saleId`, then starts the dialog. `ngOnInit`
  // returns the promise of the whole loading, so the form is filled, or the dialog closed, once
  // this resolves. Passing null stays null; only an omitted argument becomes 7.
  async function opened(saleId: number | null = 7): Promise<EditSaleModalComponent> {
    const dialog = TestBed.runInInjectionContext(() => new EditSaleModalComponent());
    dialog.saleId = saleId;
    await dialog.ngOnInit();
    return dialog;
  }

  // Reads the update record from the last closing of the dialog. It works only when the save was
  // accepted: `save()` closes with the record only after the outbox answers 'kept', so after a
  // refused save there would be no such call to read.
  async function savedRecord(dialog: EditSaleModalComponent): Promise<Record<string, any>> {
    await dialog.save();
    return modals.dismiss.mock.calls.at(-1)![0] as Record<string, any>;
  }

  let outbox: ReturnType<typeof fakeOutbox>['fake'];
  let outboxProvider: ReturnType<typeof fakeOutbox>['provider'];

  beforeEach(() => {
    notices = [];
    shared = [];
    account = { user: { id: 1, employeeId: 11 }, subsidiary: { id: 3 } };
    // The lists kept on the phone are null here, so the cost centre a test finds in the dialog can
    // only have come from `saleLookups`.
    sales = {
      getSaleById: vi.fn(async () => storedSale()),
      saleLookups: vi.fn(async () => ({
        settings: null,
        centres: [{ id: 1, name: 'Comercial' }],
        categories: [{ id: 4, name: 'Venda PDV', levelId: 1, child: [] }],
      })),
      keptSaleLookups: vi.fn(async () => ({ settings: null, centres: null, categories: null })),
    };
    const fakes = fakeOutbox();
    outbox = fakes.fake;
    outboxProvider = fakes.provider;
    modals = new ScriptedModals();
    alerts = new ScriptedAlerts();
    // The account fake reads the `account` variable when it is called, so a test may still set it
    // to null after this setup. The client search knows no name, which makes the dialog fall back
    // on the client name stored in the sale.
    TestBed.configureTestingModule({
      providers: [
        { provide: SalesService, useValue: sales },
        { provide: ModalService, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: ClientSearchService, useValue: { nameOf: () => null } },
        outboxProvider,
        { provide: MessageService, useValue: { error: async (m: string) => void notices.push(m) } },
        { provide: SecurityProvider, useValue: { getAccount: async () => account } },
        {
          provide: SaleShareService,
          useValue: { share: async (sale: unknown) => void shared.push(sale) },
        },
        {
          provide: LoadingService,
          useValue: fakeLoading(() => undefined),
        },
      ],
    });
  });

  it('without a sale id says "Venda não encontrada." and closes without reading anything', async () => {
    await opened(null);
    expect(notices).toEqual(['Venda não encontrada.']);
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, null, undefined);
    expect(sales['getSaleById']).not.toHaveBeenCalled();
  });

  // The read answers null, as for a request that failed. The notice for that belongs to the
  // request layer, so one from the dialog would tell the user twice.
  it('closes without a notice of its own when the sale cannot be read', async () => {
    sales['getSaleById'].mockResolvedValueOnce(null);
    await opened();
    expect(notices).toEqual([]);
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, null, undefined);
  });

  it('asks the sale and the lists together, and fills the form from the stored sale', async () => {
    // The sale's answer is held back until the test gives it. One timer turn lets the pending
    // steps run; if the lists were asked only after the sale, `saleLookups` would still have no
    // call at that point.
    let answer!: (sale: unknown) => void;
    sales['getSaleById'].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const opening = opened();
    await new Promise((resolve) => setTimeout(resolve));
    expect(sales['saleLookups']).toHaveBeenCalledTimes(1);
    answer(storedSale());
    const dialog = await opening;
    expect(dialog.costCenters()?.map((c) => c.name)).toEqual(['Comercial']);
    expect(dialog.form.getRawValue()).toMatchObject({
      saleDate: '2024-05-10',
      deliveryDate: '2024-05-20',
      budgetDate: '2024-05-01',
      budgetValidate: null,
      deliverySituation: 8,
      homeDelivery: 1,
      discount: 10,
      deliveryRate: 5,
    });
    expect(dialog.deliversHome(dialog.homeDeliveryCode())).toBe(true);
    // The one line gives 2 x 25 = 50. The net price is 50 again with the discount of 10 taken as a
    // percentage: 50 - 5 + 5 of freight.
    expect(dialog.total()).toBe(50);
    expect(dialog.netPrice()).toBe(50);
    expect(dialog.canSave()).toBe(true);
  });

  // The discount changes only the form, while sharing passes on the sale that was read, so the
  // result must equal a fresh copy of it.
  it('shares the sale as stored, whatever was changed in the form since', async () => {
    const dialog = await opened();
    dialog.setDiscount(50);
    await dialog.shareSale();
    expect(shared).toEqual([storedSale()]);
  });

  // Unchanged does not mean identical: dates are rewritten, `deliverySituation` 3 goes out as 8,
  // and the two stored employees give way to the logged-in one, employee 11, with commission 0.
  it('sends back the update record of the stored sale, saved unchanged', async () => {
    const record = await savedRecord(await opened());
    expect(record).toMatchObject({
      id: 7,
      saleDate: '2024-05-10T00:00:00.000Z',
      deliveryDate: '2024-05-20T00:00:00.000Z',
      budgetDate: '2024-05-01',
      budgetValidate: null,
      deliverySituation: 8,
      homeDelivery: 1,
      progressSituation: 4,
      clientOfClientId: 12,
      employees: [{ id: 11, amountCommission: 0 }],
      // No field edits them: they go back as stored.
      groups: [{ id: 2, name: 'Atacado' }],
      services: [{ id: 5, name: 'Montagem' }],
    });
    // The whole line is compared, so a member added to the record by mistake fails here. The id
    // sent is the product's, 77, not the line's, 5, and the stored `sortNumber` 3 becomes 1, the
    // line's place in the sale.
    expect(record['products']).toEqual([
      { id: 77, quantity: 2, price: 25, movingOutType: 2, sortNumber: 1 },
    ]);
    const { amountFee, exchangeReturn, exchangeReturnCode, remittanceId, ...parcel } = storedParcel;
    // The `id` of a sent payment form is its `paymentForm` code, 4 or 3, not the stored row id, 31
    // or 32. Parcels do keep their own ids.
    expect(record['paymentForms']).toEqual([
      { id: 4, paymentCondition: 1, exchangeReturn: 2, parcels: [parcel] },
      { id: 3, paymentCondition: 1, exchangeReturn: 2, parcels: [{ ...parcel, id: 92 }] },
    ]);
  });

  // Without an account there is no employee to put in, so both stored ones go back untouched, even
  // the commission held as the text '1.5'.
  it('sends the stored employees only when the token holds no salesperson', async () => {
    account = null;
    const record = await savedRecord(await opened());
    expect(record['employees']).toEqual(storedSale().employees);
  });

  it.each(['presentItemsModal', 'presentScanModal'] as const)(
    'an item added by %s voids the payment forms until chosen again, and is sent with its product id',
    async (open) => {
      const dialog = await opened();
      // The answer the next opened dialog will close with. The amount is text, as the scan dialog
      // gives it, and must be sent as the number 1.
      modals.closeWith({
        amount: '1',
        product: { id: 80, name: 'Açúcar', price: 4, stockQuantity: 9 },
      });
      await dialog[open]();
      expect(dialog.canSave()).toBe(false);
      expect(dialog.paymentsVoided()).toBe(true);
      modals.closeWith([{ paymentForm: 6, paymentCondition: 1, parcels: [] }]);
      await dialog.presentPaymentsModal();
      const record = await savedRecord(dialog);
      expect(record['products'][1]).toEqual({
        id: 80,
        price: 4,
        stockQuantity: 9,
        quantity: 1,
        sortNumber: 1,
        movingOutType: 1,
      });
    },
  );

  // Each change gets a newly opened dialog, since forms voided by one change would hide whether
  // the next one voids them too. The freight is written straight to its control, so the voiding
  // has to follow the control's value and not a setter method.
  it('removing an item, or changing discount or freight, voids the payment forms', async () => {
    for (const change of [
      (d: EditSaleModalComponent) => d.removeItem(d.items()[0]),
      (d: EditSaleModalComponent) => d.setDiscount('5'),
      (d: EditSaleModalComponent) => d.form.controls.deliveryRate.setValue(7),
    ]) {
      const dialog = await opened();
      change(dialog);
      expect(dialog.form.controls.paymentForms.value).toBeNull();
    }
  });

  // After the first result the form holds `fresh`, yet the second opening must again receive the
  // stored forms. Reading the input from the form instead of the sale would break the second
  // entry.
  it('opens the payment dialog with the stored forms every time and takes its result unchanged', async () => {
    const dialog = await opened();
    const fresh = [{ paymentForm: 6, paymentCondition: 2, parcels: [] }];
    modals.closeWith(fresh);
    await dialog.presentPaymentsModal();
    expect(dialog.form.controls.paymentForms.value).toEqual(fresh);
    await dialog.presentPaymentsModal();
    expect(modals.opened.map((o) => o.data)).toEqual([
      { liquidPrice: 50, paymentForms: storedSale().paymentForms },
      { liquidPrice: 50, paymentForms: storedSale().paymentForms },
    ]);
    expect(modals.opened[0].component).toBe(SALE_DIALOGS.payments);
  });

  // The first save is refused and the second accepted. Nothing is edited in between, so both
  // attempts must queue the same command, and the record the dialog closes with must be the one
  // queued.
  it('puts the change in the outbox and closes with it; when the phone cannot keep it, stays open', async () => {
    const dialog = await opened();
    outbox.enqueue.mockResolvedValueOnce('unsaved');
    await dialog.save();
    expect(modals.dismiss).not.toHaveBeenCalled();
    const record = await savedRecord(dialog);
    expect(outbox.enqueue.mock.calls.map(([command]) => command)).toEqual([
      { kind: 'update', saleId: 7, sale: record },
      { kind: 'update', saleId: 7, sale: record },
    ]);
    expect(outbox.enqueue.mock.calls[1][1]).toMatchObject({ reference: 'PV-000007' });
  });

  it.each([
    ['kept', true],
    ['unsaved', false],
  ] as const)(
    'deletes only after "Sim", through the outbox; %s, the dialog closes: %s',
    async (result, closes) => {
      outbox.enqueue.mockResolvedValue(result);
      const dialog = await opened();
      // Answers for the two prompts, in order: the first deletion is declined and must queue
      // nothing, the second is agreed to.
      alerts.press('Não', 'Sim');
      await dialog.deleteSale();
      expect(outbox.enqueue).not.toHaveBeenCalled();
      modals.dismiss.mockClear();
      await dialog.deleteSale();
      expect(alerts.shown[1]).toMatchObject({
        header: 'Confirmar',
        message: 'Deseja mesmo apagar esta venda?',
      });
      // The deletion is queued from the prompt's callback, so the test waits for the call and does
      // not count on it being done when `deleteSale()` returns.
      await vi.waitFor(() => expect(outbox.enqueue).toHaveBeenCalledTimes(1));
      expect(outbox.enqueue.mock.calls[0][0]).toEqual({ kind: 'delete', saleId: 7 });
      // Gives the step after the outbox's answer time to run. Checked too early, the refused case
      // would pass even if the dialog were about to close.
      await new Promise((resolve) => setTimeout(resolve));
      // Its own dialog (none in this test), never another one on top.
      expect(modals.dismiss.mock.calls).toEqual(closes ? [[undefined, null, 'deleted']] : []);
    },
  );
});
