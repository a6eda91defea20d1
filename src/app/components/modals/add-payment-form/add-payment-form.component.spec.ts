/*
 * Drives the payment dialog as a user would, from opening with a net price to saving, and checks
 * the parcels it returns through `modal.dismiss`. The payments, modal and loading services are
 * fakes; the method list they serve comes from `cache`, which a test may empty. Most steps go
 * through `open`, `chooseMethod` and `chooseParcels`, in that order, since parcels are split from
 * a price and a chosen method. The last block tests on their own the two rules the dialog's
 * figures rest on: how many parcels a method allows, and when each falls due.
 */
import { TestBed } from '@angular/core/testing';

import { fakeLoading } from '../../../../testing/screen-fakes';
import { settle } from '../../../../testing/http-setup';
import { PaymentForm } from '../../../models/payment-form';
import { PaymentMethod } from '../../../models/payment-method';
import { LoadingService } from '../../../services/loading.service';
import { ModalService } from '../../../services/modal.service';
import { PaymentsService } from '../../../services/payments.service';
import { AddPaymentFormComponent } from './add-payment-form.component';
import { todayText } from '../new-sale/sale-dates';
import { allowedParcels, monthsAfter } from './parcel-rules';

/**
 * By the rules tested at the end, these allow 36, 1, 6 and 1 parcels. Only the credit card takes
 * its count from `maximumNumberOfParcels`.
 */
const METHODS: PaymentMethod[] = [
  { id: 1, name: 'Boleto Bancário' },
  { id: 2, name: 'Dinheiro' },
  { id: 3, name: 'Cartão Crédito', paymentFormSupplier: { maximumNumberOfParcels: 6 } },
  { id: 4, name: 'Cartão Débito' },
];

describe('AddPaymentFormComponent', () => {
  // What the payments fake answers, read at the time of each call. Null stands for no methods
  // stored, which makes the dialog call `loadPayments`.
  let cache: PaymentMethod[] | null;
  let events: string[];
  const payments = {
    paymentMethods: vi.fn(async () => cache),
    loadPayments: vi.fn(async () => undefined),
  };
  const modal = { dismiss: vi.fn(async () => true) };
  // Created once for all tests, but the callback looks up `events` when it runs, so it writes to
  // the fresh array `beforeEach` assigns.
  const loading = fakeLoading((event) => events.push(event));

  async function open(liquidPrice: number | undefined, paymentForms?: PaymentForm[]) {
    const fixture = TestBed.createComponent(AddPaymentFormComponent);
    const dialog = fixture.componentInstance;
    // Both fields are set before the first `detectChanges`, because the dialog acts on them as it
    // opens: a price of 0 closes it at once.
    dialog.liquidPrice = liquidPrice;
    dialog.paymentForms = paymentForms;
    fixture.detectChanges();
    await settle();
    // The first pass starts the dialog, `settle` lets its loading finish, and this second pass
    // draws what came of it.
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    return { dialog, page, render };
  }

  /** Chooses method `id` for group `i` as a tap on its entry does. */
  function chooseMethod(dialog: AddPaymentFormComponent, i: number, id: number) {
    dialog.forms.at(i).controls.paymentForm.setValue(id);
    dialog.setPaymentCondition(id, i);
  }

  // Has to be awaited before the amounts are read. An empty choice goes through `setParcels`
  // directly, as this helper takes numbers only.
  async function chooseParcels(dialog: AddPaymentFormComponent, i: number, n: number) {
    dialog.forms.at(i).controls.paymentCondition.setValue(n);
    await dialog.setParcels(i, n);
  }

  // `getRawValue` includes disabled controls, which `value` would leave out, so the list has one
  // amount per parcel whatever its state.
  const amounts = (dialog: AddPaymentFormComponent, i: number) =>
    dialog.forms
      .at(i)
      .controls.parcels.getRawValue()
      .map((p) => p.amount);

  beforeEach(() => {
    // Forgets the recorded calls but keeps the implementations, so the fakes go on answering.
    // Without it the call counts below would include those of earlier tests.
    vi.clearAllMocks();
    cache = METHODS;
    events = [];
    TestBed.configureTestingModule({
      imports: [AddPaymentFormComponent],
      providers: [
        { provide: PaymentsService, useValue: payments },
        { provide: ModalService, useValue: modal },
        { provide: LoadingService, useValue: loading },
      ],
    });
  });

  it('splits 100 over 4 bank-slip parcels due month by month from today and returns them', async () => {
    const { dialog, page, render } = await open(100);
    chooseMethod(dialog, 0, 1);
    render();
    // The choices are offered with their amounts before any is taken: 100 / 3 is shown as 33,33,
    // although the last parcel will be 33,34 once split.
    expect(page.textContent).toContain('À vista de R$ 100,00 - Sem Juros');
    expect(page.textContent).toContain('3 de R$ 33,33 - Sem Juros');
    await chooseParcels(dialog, 0, 4);
    render();
    expect(amounts(dialog, 0)).toEqual([25, 25, 25, 25]);
    expect(page.querySelectorAll('.parcel')).toHaveLength(4);
    expect(dialog.tot()).toBe(100);
    expect(dialog.savable()).toBe(true);
    expect(dialog.totalsMatch()).toBe(true);

    await dialog.save();
    // Parcel `k` is due `k` months after today, so the first is due today. The form holds a plain
    // date; the saved one carries the last second of that day.
    const parcel = (k: number) => ({
      dueDate: `${monthsAfter(todayText(), k)}T23:59:59.000Z`,
      description: '',
      authorizationCode: null,
      amount: 25,
      paymentSituation: 2,
    });
    // A newly chosen method travels as `id`; a stored form, tested further down, keeps its method
    // in `paymentForm` and gets no `id`.
    expect(modal.dismiss).toHaveBeenCalledWith(
      [{ id: 1, paymentCondition: 4, parcels: [parcel(0), parcel(1), parcel(2), parcel(3)] }],
      null,
    );
  });

  it('lets 100 in 6 card parcels be saved, asking each parcel for its authorisation', async () => {
    const { dialog, page, render } = await open(100);
    chooseMethod(dialog, 0, 3);
    await chooseParcels(dialog, 0, 6);
    render();
    // 100 / 6 is 16.666..., cut down to 16.66. Five of those make 83.30, and the last parcel takes
    // the remaining 16.70, so the total is exact.
    expect(amounts(dialog, 0)).toEqual([16.66, 16.66, 16.66, 16.66, 16.66, 16.7]);
    expect(dialog.tot()).toBe(100);
    expect(dialog.savable()).toBe(true);
    expect(page.querySelectorAll('ion-input[placeholder="Autorização"]')).toHaveLength(6);
  });

  it('offers a method whose name gives no parcel count in one, and saves it', async () => {
    const { dialog, page, render } = await open(100);
    chooseMethod(dialog, 0, 4);
    render();
    // The debit card in `METHODS` has no supplier data, so no maximum is known and one parcel is
    // offered.
    expect(dialog.count()).toEqual([1]);
    expect(page.textContent).toContain('À vista de R$ 100,00 - Sem Juros');
    await chooseParcels(dialog, 0, 1);
    expect(amounts(dialog, 0)).toEqual([100]);
    expect(dialog.savable()).toBe(true);
  });

  // [net price, parcels, each parcel in cents]: whole cents, the last one taking the remainder.
  it.each<[number, number, number[]]>([
    [100, 3, [3333, 3333, 3334]],
    [124.826, 3, [4161, 4161, 4161]],
    [0.01, 2, [0, 1]],
    [1_000_000, 36, [...Array<number>(35).fill(2_777_777), 2_777_805]],
  ])('splits %d in %i parcels of whole cents adding up to the net price', async (net, n, cents) => {
    const { dialog } = await open(net);
    chooseMethod(dialog, 0, 1);
    await chooseParcels(dialog, 0, n);
    // Multiplying a decimal by 100 can land slightly beside the whole cent, so the result is
    // rounded before comparing.
    expect(amounts(dialog, 0).map((amount) => Math.round(Number(amount) * 100))).toEqual(cents);
    expect(dialog.savable()).toBe(true);

    await dialog.save();
    // The last call's first argument is the list of payment forms. The cast is needed because the
    // fake is declared without parameters.
    const [sent] = modal.dismiss.mock.calls.at(-1) as unknown as [PaymentForm[]];
    const sentAmounts = sent[0].parcels.map((parcel) => parcel.amount);
    // What travels has at most two decimals, and its cents add up to the net price's.
    for (const amount of sentAmounts) expect(String(amount)).toMatch(/^\d+(\.\d{1,2})?$/);
    // Added up in whole cents, since adding the decimals themselves would gather rounding errors
    // over 36 parcels.
    const sum = sentAmounts.reduce((total, amount) => total + Math.round(amount * 100), 0);
    expect(sum).toBe(Math.round(net * 100));
  });

  it('shows the total and what is left, and saves only when the parcels match it to the cent', async () => {
    const { dialog, page, render } = await open(124.83);
    const shown = () => {
      render();
      // `\s` matches non-breaking spaces too, so an amount can be compared with ordinary spaces
      // whichever kind the page uses.
      return page.textContent?.replace(/\s+/g, ' ') ?? '';
    };
    expect(shown()).toContain('Total: R$ 124,83');
    expect(shown()).toContain('Falta: R$ 124,83');
    chooseMethod(dialog, 0, 1);
    await chooseParcels(dialog, 0, 3);
    expect(shown()).toContain('Falta: R$ 0,00');
    // The three parcels are 41.61 each. With the first at 41.60 the sum is 124.82, one cent short;
    // with 41.62 it is 124.84, one cent over.
    const first = dialog.forms.at(0).controls.parcels.at(0).controls.amount;
    // One cent either way is one cent too many: no tolerance lets it through.
    for (const [amount, figure] of [
      [41.6, 'Falta: R$ 0,01'],
      [41.62, 'Sobra: R$ 0,01'],
    ] as const) {
      first.setValue(amount);
      expect(shown()).toContain(figure);
      expect(dialog.savable()).toBe(false);
      expect(dialog.totalsMatch()).toBe(false);
    }
    // The loop ended on 41.62, so the excess is what is on screen here, and it is drawn in the
    // danger colour.
    expect(page.querySelector('.balance ion-text[color="danger"]')?.textContent).toContain('Sobra');
    first.setValue(41.61);
    expect(dialog.savable()).toBe(true);
  });

  it('gives a second payment form what the first leaves, due one month later', async () => {
    const { dialog } = await open(100);
    chooseMethod(dialog, 0, 1);
    await chooseParcels(dialog, 0, 1);
    // Lowering the only parcel from 100 to 60 leaves 40 open, which the second form is then
    // offered.
    dialog.forms.at(0).controls.parcels.at(0).controls.amount.setValue(60);
    expect(dialog.tot()).toBe(60);
    expect(dialog.totalsMatch()).toBe(false);
    dialog.addPaymentMethod();
    chooseMethod(dialog, 1, 2);
    expect(dialog.share(1, 1)).toBe(40);
    await chooseParcels(dialog, 1, 1);
    expect(amounts(dialog, 1)).toEqual([40]);
    // The first form's single parcel is due today, so the second form starts one month on instead
    // of falling on the same day.
    expect(dialog.forms.at(1).controls.parcels.at(0).controls.dueDate.value).toBe(
      monthsAfter(todayText(), 1),
    );
    expect(dialog.tot()).toBe(100);

    // Choosing again does not count the form's own old parcels as already paid.
    chooseMethod(dialog, 1, 1);
    // The second form already holds 40. Were that counted as paid, 60 + 40 would leave nothing to
    // split; leaving it out gives 40 again, as 20 and 20.
    await chooseParcels(dialog, 1, 2);
    expect(amounts(dialog, 1)).toEqual([20, 20]);

    dialog.removePaymentMethod();
    // Removing the last form takes its 40 out of the total, leaving the first form's 60.
    expect(dialog.tot()).toBe(60);
    expect(dialog.count()).toHaveLength(1);
  });

  it('keeps the parcels when "--" is chosen, but hides them and cannot be saved', async () => {
    const { dialog, page, render } = await open(100);
    chooseMethod(dialog, 0, 1);
    await chooseParcels(dialog, 0, 2);
    // The empty string is the value of the "--" entry. The amounts still add up to 100 here, so a
    // matching total alone is not enough to save: a parcel count must be chosen too.
    dialog.forms.at(0).controls.paymentCondition.setValue('');
    await dialog.setParcels(0, '');
    render();
    expect(amounts(dialog, 0)).toEqual([50, 50]);
    expect(page.querySelectorAll('.parcel')).toHaveLength(0);
    expect(dialog.savable()).toBe(false);
  });

  it('closes at once without result for a net price of 0 or none', async () => {
    await open(0);
    // The undefined result tells the caller nothing was entered, unlike a save, which hands back a
    // list. The methods are not even asked for.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, null);
    expect(payments.paymentMethods).not.toHaveBeenCalled();
    await open(undefined);
    // Two in all: the count includes the dismissal from the opening with 0.
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
  });

  it('opens an edited sale with its stored forms and returns them with the changes', async () => {
    // The amounts, 30 + 30 + 40, match the price of 100, so the sale can be saved as opened. The
    // parcels differ in situation (1, 2 and 0) and in the time part of their due dates, to show
    // what saving keeps and what it rewrites.
    const stored: PaymentForm[] = [
      {
        paymentForm: 1,
        paymentCondition: 2,
        exchangeReturn: 0,
        amountFee: 1.5,
        parcels: [
          {
            dueDate: '2024-05-10T23:59:59.000Z',
            description: 'entrada',
            authorizationCode: null,
            amount: 30,
            paymentSituation: 1,
          },
          {
            dueDate: '2024-06-10T23:59:59.000Z',
            description: '',
            authorizationCode: null,
            amount: 30,
            paymentSituation: 2,
          },
        ],
      },
      {
        paymentForm: 3,
        paymentCondition: 1,
        parcels: [
          {
            dueDate: '2024-05-10T00:00:00',
            description: '',
            authorizationCode: 'A1',
            amount: 40,
            paymentSituation: 0,
          },
        ],
      },
    ];
    const { dialog, page } = await open(100, stored);
    // `count` is what each method allows (36 for the bank slip, 6 for the credit card), while
    // `parcelsQtd` is how many parcels each form has.
    expect(dialog.count()).toEqual([36, 6]);
    expect(dialog.parcelsQtd()).toEqual([2, 1]);
    expect(page.querySelectorAll('.parcel')).toHaveLength(3);
    expect(page.textContent).toContain('Pago');
    // Situation 1 is the one shown as "Pago"; the second form's parcel, with situation 0, does not
    // count as such.
    expect(dialog.checkSituation(0, 0)).toBe(true);
    expect(dialog.checkSituation(1, 0)).toBe(false);
    expect(dialog.savable()).toBe(true);

    dialog.forms.at(0).controls.parcels.at(1).controls.dueDate.setValue('2024-07-01');
    // Adding a form and taking it away again must leave the stored ones as they were: removal
    // drops the last form only.
    dialog.addPaymentMethod();
    dialog.removePaymentMethod();
    await dialog.save();
    const [result] = modal.dismiss.mock.calls.at(-1) as unknown as [PaymentForm[]];
    expect(result[0]).toMatchObject({
      paymentForm: 1,
      paymentCondition: 2,
      exchangeReturn: 0,
      amountFee: 1.5,
    });
    expect(result[0].id).toBeUndefined();
    // The first parcel keeps its situation 1 and its date. The second has the new day, with the
    // end-of-day time added on saving.
    expect(result[0].parcels.map((p) => [p.dueDate, p.paymentSituation])).toEqual([
      ['2024-05-10T23:59:59.000Z', 1],
      ['2024-07-01T23:59:59.000Z', 2],
    ]);
    expect(result[1]).toMatchObject({ paymentForm: 3, paymentCondition: 1 });
    // Two values change though nobody touched this parcel: midnight becomes the last second of the
    // same day, and situation 0 becomes 2. The authorisation code is kept.
    expect(result[1].parcels[0]).toEqual({
      dueDate: '2024-05-10T23:59:59.000Z',
      description: '',
      authorizationCode: 'A1',
      amount: 40,
      paymentSituation: 2,
    });
  });

  it('counts the stored parcels of an edited sale whose net price has changed, so they cannot be saved as they are', async () => {
    const stored: PaymentForm[] = [
      {
        paymentForm: 1,
        paymentCondition: 1,
        parcels: [
          {
            dueDate: '2024-05-10T23:59:59.000Z',
            description: '',
            authorizationCode: null,
            amount: 18.95,
            paymentSituation: 2,
          },
        ],
      },
    ];
    const { dialog } = await open(20.95, stored);
    // Compared with a tolerance because `tot` is a sum of decimals. The stored parcels are not
    // split again for the new price, so 2.00 is missing until the amount is corrected.
    expect(dialog.tot()).toBeCloseTo(18.95, 10);
    expect(dialog.savable()).toBe(false);
    dialog.forms.at(0).controls.parcels.at(0).controls.amount.setValue(20.95);
    expect(dialog.savable()).toBe(true);
  });

  it('loads the methods when none are cached, and gives up after a few openings with a message', async () => {
    cache = null;
    const { dialog, page } = await open(100, [
      { paymentForm: 1, paymentCondition: 1, parcels: [] },
    ]);
    // `cache` stays null after each load, so the dialog tries three times and then stops instead
    // of looping for good.
    expect(payments.loadPayments).toHaveBeenCalledTimes(3);
    expect(dialog.loadFailed()).toBe(true);
    expect(page.textContent).toContain('Não foi possível carregar as formas de pagamento.');
    // Each loading indicator shown must also be dismissed, failed attempts included, or it would
    // go on covering the screen.
    expect(events.filter((e) => e.startsWith('show')).length).toBe(
      events.filter((e) => e.startsWith('dismiss')).length,
    );

    // From here on a load fills `cache`, so the next reading of the methods finds them. `void`
    // keeps the result undefined, as the fake's type requires.
    payments.loadPayments.mockImplementation(async () => void (cache = METHODS));
    await (dialog as any).retry();
    expect(dialog.loadFailed()).toBe(false);
    // The stored bank-slip form is still there after the retry: its method is found at last and
    // allows 36 parcels.
    expect(dialog.count()).toEqual([36]);
  });
});

describe('payment rules', () => {
  // The name decides first. "Cartão Banco" gives 36 despite its maximum of 3, so the bank rule
  // wins over the card rule. A card with a maximum of 0 or none still allows one parcel. Case
  // matters: "boleto" in lower case gets 1, "Boleto" 36.
  it.each([
    ['Boleto', undefined, 36],
    ['Banco do Brasil', undefined, 36],
    ['Cartão Crédito', 6, 6],
    ['Cartão Débito', undefined, 1],
    ['Cartão Débito', 0, 1],
    ['Cartão Banco', 3, 36],
    ['Dinheiro', undefined, 1],
    ['Pix', undefined, 1],
    ['PIX Itaú', undefined, 1],
    // Whatever else is offered is paid in one.
    ['Carteira digital (pix)', undefined, 1],
    ['boleto', undefined, 1],
    ['Cheque', undefined, 1],
  ])('%s allows %s → %s parcels', (name, maximumNumberOfParcels, count) => {
    expect(allowedParcels({ id: 1, name, paymentFormSupplier: { maximumNumberOfParcels } })).toBe(
      count,
    );
  });

  // A parcel falls due on its day of the month, or on the month's last day when it has fewer.
  it.each([
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-01-31', 2, '2024-03-31'],
    ['2024-01-31', 3, '2024-04-30'],
    ['2024-01-31', 0, '2024-01-31'],
    ['2024-02-29', 1, '2024-03-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-02-29', 48, '2028-02-29'],
    ['2100-01-29', 1, '2100-02-28'],
    ['2000-01-30', 1, '2000-02-29'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2024-05-31', 1, '2024-06-30'],
    ['2024-08-31', 1, '2024-09-30'],
    ['2024-10-31', 1, '2024-11-30'],
    ['2024-04-30', 1, '2024-05-30'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-12-31', 2, '2025-02-28'],
    ['2024-11-30', 14, '2026-01-30'],
    ['2024-03-05', 35, '2027-02-05'],
  ])('%s plus %i months is %s', (from, months, text) => {
    // Months are counted from the starting date, not from the previous parcel: January 31 plus 2
    // is March 31, although plus 1 was cut to February 29. The cases also cross year ends and
    // cover 2000, a leap year, and 2100, which is not.
    expect(monthsAfter(from, months)).toBe(text);
  });
});
