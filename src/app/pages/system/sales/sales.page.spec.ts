import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { ScriptedModals } from '../../../../testing/scripted-dialogs';
import { EditSaleModalComponent } from '../../../components/modals/edit-sale/edit-sale-modal.component';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { StoredSale } from '../../../models/sale';
import { SessionAccount } from '../../../models/session';
import { ModalService } from '../../../services/modal.service';
import { SalesService } from '../../../services/sales.service';
import { RELOAD_DELAY_MS, SalesPageComponent } from './sales.page';
import { branchLabel, saleDay } from './sales-month';

const ANA: SessionAccount = {
  user: { id: 1, employeeId: 11 },
  subsidiary: { id: 3 },
  name: 'Distribuidora Aurora Ltda',
};

const sale = (id: number, extra: Partial<StoredSale> = {}): StoredSale => ({
  id,
  saleDate: '2024-03-05T00:00:00.000Z',
  description: `Venda ${id}`,
  subsidiaryId: 3,
  ...extra,
});

/** The members a sale record of the forms always carries, with `members` over them. */
const saleRecord = (members: Record<string, unknown>) => ({
  clientOfClientId: 5,
  categoryId: 2,
  paymentForms: [],
  products: [],
  employees: [],
  ...members,
});

describe('SalesPageComponent', () => {
  let sales: {
    getSalesOfPeriod: ReturnType<typeof vi.fn>;
    saveSale: ReturnType<typeof vi.fn>;
    updateSale: ReturnType<typeof vi.fn>;
  };
  let modals: ScriptedModals;
  let account: SessionAccount | null;
  let queryParamMap: BehaviorSubject<ParamMap>;

  /** Answers every month query with the list given for its start text. */
  function answerMonths(byStart: Record<string, StoredSale[]> = {}) {
    sales.getSalesOfPeriod.mockImplementation(async (start: string) => ({
      data: { list: byStart[start] ?? [] },
    }));
  }

  async function openPage(params: Record<string, string> = {}) {
    queryParamMap.next(convertToParamMap(params));
    const page = TestBed.runInInjectionContext(() => new SalesPageComponent());
    page.ngOnInit();
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    return page;
  }

  const asked = () => sales.getSalesOfPeriod.mock.calls.map(([start, end]) => `${start} ${end}`);

  beforeEach(() => {
    sales = {
      getSalesOfPeriod: vi.fn(),
      saveSale: vi.fn(async () => undefined),
      updateSale: vi.fn(async () => undefined),
    };
    modals = new ScriptedModals();
    account = ANA;
    queryParamMap = new BehaviorSubject(convertToParamMap({}));
    answerMonths();
    TestBed.configureTestingModule({
      providers: [
        { provide: SalesService, useValue: sales },
        { provide: ModalService, useValue: modals },
        { provide: SecurityProvider, useValue: { getAccount: async () => account } },
        { provide: ActivatedRoute, useValue: { queryParamMap } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'back from 31 March',
      new Date(2024, 2, 31),
      'decreaseMonth',
      ['Fevereiro 2024', 'Janeiro 2024'],
    ],
    [
      'forward from 31 January',
      new Date(2024, 0, 31),
      'increaseMonth',
      ['Fevereiro 2024', 'Março 2024'],
    ],
    [
      'forward from December',
      new Date(2024, 11, 31),
      'increaseMonth',
      ['Janeiro 2025', 'Fevereiro 2025'],
    ],
  ] as const)('steps one month at a time %s', async (_, today, step, titles) => {
    vi.useFakeTimers({ now: today, toFake: ['Date'] });
    const page = await openPage();
    const seen: string[] = [];
    for (const _ of titles) {
      page[step]();
      seen.push((page as any).title());
    }
    expect(seen).toEqual(titles);
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    expect(asked()).toHaveLength(3);
  });

  it('asks the period without zero padding, with the salesperson of the token', async () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 10), toFake: ['Date'] });
    await openPage();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledWith(
      '2024-2-1T00:00:00.000Z',
      '2024-2-29T23:59:59.000Z',
      1,
      11,
    );
  });

  it.each([
    ['0', 'Janeiro'],
    ['11', 'Dezembro'],
    ['', 'Junho'],
    ['13', 'Junho'],
  ])('refMonth %j selects %s of the current year', async (refMonth, name) => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15), toFake: ['Date'] });
    const page = await openPage({ refMonth });
    expect((page as any).title()).toBe(`${name} 2024`);
  });

  it('filters by client name or description, case-sensitive, and shows the month again when emptied', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const month = [
      sale(1, { clientOfClient: { name: 'Ana Paula' } }),
      sale(2, { clientOfClient: { name: 'Mariana' } }),
      sale(3, { description: 'Pedido da Ana', clientOfClient: null }),
      sale(4, { description: null, clientOfClient: { name: 'Bruno' } }),
    ];
    answerMonths({ '2024-3-1T00:00:00.000Z': month });
    const page = await openPage();
    page.searchSale('Ana');
    expect(page.salesList().map((s) => s.id)).toEqual([1, 3]);
    page.searchSale('ana');
    expect(page.salesList().map((s) => s.id)).toEqual([2]);
    page.searchSale('');
    expect(page.salesList()).toEqual(month);
  });

  it.each([
    ['branch 3, own sale', ANA, { subsidiaryId: 3 }, true],
    ['branch 3, sale of branch 4', ANA, { subsidiaryId: 4 }, false],
    [
      'no branch, sale of no branch',
      { ...ANA, subsidiary: undefined },
      { subsidiaryId: null },
      true,
    ],
    ['no branch, sale of branch 3', { ...ANA, subsidiary: undefined }, { subsidiaryId: 3 }, false],
    [
      'no branch, sale without the member',
      { ...ANA, subsidiary: undefined },
      { subsidiaryId: undefined },
      false,
    ],
  ])('enableSaleEdit: %s', async (_, session, member, enabled) => {
    account = session as SessionAccount;
    const page = await openPage();
    const row: StoredSale = { id: 1, saleDate: '2024-03-05T00:00:00', ...member };
    if (member.subsidiaryId === undefined) delete row.subsidiaryId;
    expect(page.enableSaleEdit(row)).toBe(enabled);
  });

  it('labels a row with its branch, else the company, else "Principal", and its day from the date text', () => {
    expect(branchLabel(sale(1, { subsidiaryName: 'Filial Norte' }), ANA)).toBe('Filial Norte');
    expect(branchLabel(sale(1, { subsidiaryName: '' }), ANA)).toBe('Distribuidora Aurora Ltda');
    expect(branchLabel(sale(1), { ...ANA, name: '' })).toBe('Principal');
    expect(saleDay('2024-03-05T00:00:00.000Z')).toBe(5);
    expect(saleDay('2024-03-31T23:59:59-03:00')).toBe(31);
  });

  it('shows the month selected last when loads answer out of order', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const page = await openPage();
    const pending: Record<string, (reply: unknown) => void> = {};
    sales.getSalesOfPeriod.mockImplementation(
      (start: string) => new Promise((resolve) => (pending[start] = resolve)),
    );
    page.increaseMonth(); // April
    page.increaseMonth(); // May
    await vi.waitFor(() => expect(Object.keys(pending)).toHaveLength(2));
    pending['2024-5-1T00:00:00.000Z']({ data: { list: [sale(5)] } });
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    pending['2024-4-1T00:00:00.000Z']({ data: { list: [sale(4)] } });
    await Promise.resolve();
    await new Promise((r) => setTimeout(r));
    expect(page.salesList().map((s) => s.id)).toEqual([5]);
  });

  it('shows an empty month after a failed load, and treats an answer without list as empty', async () => {
    sales.getSalesOfPeriod.mockRejectedValueOnce('Ocorreu um erro, tente novamente');
    const page = await openPage();
    expect(page.salesList()).toEqual([]);
    sales.getSalesOfPeriod.mockResolvedValueOnce({ data: {} });
    await page.loadSales();
    expect(page.salesList()).toEqual([]);
    expect(page.showLoading()).toBe(false);
  });

  it('sends a new sale, switches to its month at once and reloads it 3 seconds later', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date', 'setTimeout'] });
    const page = await openPage();
    const record = saleRecord({ saleDate: '2023-12-15T00:00:00.000Z' });
    modals.closeWith(record);
    await page.presentCreateSaleModal();
    expect(modals.opened[0]).toEqual({
      component: NewSaleComponent,
      cssClass: undefined,
      data: undefined,
    });
    expect(sales.saveSale).toHaveBeenCalledWith(record, expect.any(Function));
    expect((page as any).title()).toBe('Dezembro 2023');
    expect(page.showLoading()).toBe(true);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sales.getSalesOfPeriod).toHaveBeenLastCalledWith(
      '2023-12-1T00:00:00.000Z',
      '2023-12-31T23:59:59.000Z',
      1,
      11,
    );
  });

  it('offers to send a sale once the back-end has registered it, until the next one is sent', async () => {
    const page = await openPage();
    modals.closeWith(saleRecord({ saleDate: '2024-03-05T00:00:00.000Z' }));
    await page.presentCreateSaleModal();
    expect(page.registered()).toBeNull();
    const [, onRegistered] = sales.saveSale.mock.calls[0];
    onRegistered({ id: 124, referenceNumber: 'PV-000124' });
    expect(page.registered()).toEqual({ id: 124, referenceNumber: 'PV-000124' });
    modals.closeWith(saleRecord({ saleDate: '2024-03-06T00:00:00.000Z' }));
    await page.presentCreateSaleModal();
    expect(page.registered()).toBeNull();
  });

  it.each([
    ['no record', undefined],
    ['a picked item that closed it', { amount: '1', product: { id: 3, name: 'Bala' } }],
    ['a bare value', true],
  ])('closing the new-sale dialog with %s sends and loads nothing', async (_, result) => {
    const page = await openPage();
    if (result !== undefined) modals.closeWith(result);
    await page.presentCreateSaleModal();
    expect(sales.saveSale).not.toHaveBeenCalled();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(1);
    expect((page as any).title()).not.toContain('NaN');
  });

  it('the editing dialog reloads at once, and after an update again 3 seconds later', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date', 'setTimeout'] });
    const page = await openPage();
    await page.presentEditSaleModal(7);
    expect(modals.opened[0]).toEqual({
      component: EditSaleModalComponent,
      cssClass: '',
      data: { saleId: 7 },
    });
    expect(sales.updateSale).not.toHaveBeenCalled();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(2);

    modals.closeWith({ amount: '1', product: { id: 3 } });
    await page.presentEditSaleModal(7);
    expect(sales.updateSale).not.toHaveBeenCalled();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(3);

    const record = saleRecord({ id: 7, saleDate: '2024-03-05T00:00:00.000Z' });
    modals.closeWith(record);
    await page.presentEditSaleModal(7);
    expect(sales.updateSale).toHaveBeenCalledWith(record, 7);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(5);
  });
});
