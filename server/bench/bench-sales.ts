// The sales the benchmarks add to the demo company: delivered and paid at once in one parcel
// (unless a sale asks for boletos), each checked as a sale the app sends is, so that the data is
// what the app itself could have made.
import type { Db } from '../src/db/database.ts';
import { addMonths, saleDateWindow } from '../src/domain/dates.ts';
import { checkSale, type SaleBody, type SaleRules } from '../src/domain/sales.ts';
import type { Repositories } from '../src/repositories/index.ts';
import { DEMO_COMPANY, DEMO_USERS } from '../src/seed/organisation.ts';

export interface BenchProduct {
  id: number;
  name: string;
  price: number;
}

export interface BenchSale {
  clientId: number;
  /** "YYYY-MM-DD": sold, delivered and paid that day. */
  day: string;
  items: (BenchProduct & { quantity: number })[];
  subsidiaryId: number;
  /**
   * Paid by boleto in this many monthly parcels instead: those due before today are paid, but for
   * a `late` sale, whose parcels stay open whatever their date.
   */
  boletos?: { parcels: number; late?: boolean };
}

type Seller = Pick<(typeof DEMO_USERS)[number], 'id' | 'employeeId'>;

/**
 * Answers a function that records one sale of `seller`'s, its products among `products`, dated in
 * the window of `today`. Clients, categories and cost centres are taken as they are.
 */
export function benchSaleRecorder(
  db: Db,
  repos: Repositories,
  seller: Seller,
  products: readonly BenchProduct[],
  today: Date,
): (sale: BenchSale) => void {
  const category = db
    .prepare<[number], { id: number }>(
      'SELECT sale_pdv_default_category_id AS id FROM global_settings WHERE company_id = ?',
    )
    .get(DEMO_COMPANY.id);
  const rules: SaleRules = {
    product: (id) => products.find((p) => p.id === id),
    paymentMethod: (id) => repos.catalogue.findPaymentMethod(DEMO_COMPANY.id, id),
    clientExists: () => true,
    categoryExists: () => true,
    costCenterExists: () => true,
    employee: (id) => repos.organisation.findEmployee(DEMO_COMPANY.id, id),
    dates: saleDateWindow(today),
    ownEmployeeId: seller.employeeId,
  };
  const boleto = repos.catalogue.listPaymentMethods(DEMO_COMPANY.id).find((method) => /Boleto/.test(method.name));
  const todayIso = today.toISOString();
  const boletoForm = (cents: number, day: string, { parcels, late }: NonNullable<BenchSale['boletos']>) => {
    if (!boleto) throw new Error('the demo company has no boleto');
    const share = Math.floor(cents / parcels);
    return {
      id: boleto.id,
      paymentCondition: parcels,
      exchangeReturn: 0,
      parcels: Array.from({ length: parcels }, (_, k) => {
        const dueDate = addMonths(`${day}T00:00:00.000Z`, k + 1).replace('T00:00:00.000Z', 'T23:59:59.000Z');
        // The last parcel takes the cents the split leaves over.
        const amount = (k === parcels - 1 ? cents - share * (parcels - 1) : share) / 100;
        return { dueDate, amount, paymentSituation: dueDate < todayIso && !late ? 1 : 2 };
      }),
    };
  };
  return ({ clientId, day, items, subsidiaryId, boletos }) => {
    // In whole cents, as the sale checks ask of a parcel.
    const cents = Math.round(items.reduce((sum, item) => sum + item.price * 100 * item.quantity, 0));
    const total = cents / 100;
    const body: SaleBody = {
      clientOfClientId: clientId,
      categoryId: category?.id,
      progressSituation: 4,
      saleDate: `${day}T00:00:00.000Z`,
      homeDelivery: 2,
      deliverySituation: 8,
      unitOfValue: 1,
      discount: 0,
      deliveryRate: 0,
      products: items.map((item) => ({ ...item, movingOutType: 1 })),
      paymentForms: [
        boletos
          ? boletoForm(cents, day, boletos)
          : {
              id: 4,
              paymentCondition: 1,
              exchangeReturn: 0,
              parcels: [{ dueDate: `${day}T23:59:59.000Z`, amount: total, paymentSituation: 1 }],
            },
      ],
      employees: [{ id: seller.employeeId, amountCommission: 0 }],
    };
    const checked = checkSale(body, rules);
    if (!checked.ok) throw new Error(`bench sale refused: ${checked.problems.join('; ')}`);
    repos.sales.create({ companyId: DEMO_COMPANY.id, subsidiaryId, userId: seller.id }, checked.value);
  };
}
