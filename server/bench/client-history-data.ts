// A client who buys every other day: 200 orders over the last twelve months, on top of the data
// already there, for the client's card to be measured at a large company's size. Deterministic.
import type { Db } from '../src/db/database.ts';
import { addDays, saleDateWindow } from '../src/domain/dates.ts';
import { checkSale, type SaleBody } from '../src/domain/sales.ts';
import { createRepositories } from '../src/repositories/index.ts';
import { DEMO_COMPANY, DEMO_USERS } from '../src/seed/organisation.ts';

export const CLIENT_ORDERS = 200;

/** Adds the orders to the first client of the register by name; answers that client. */
export function growClientHistory(db: Db, today: string, orders = CLIENT_ORDERS): { id: number; name: string } {
  const repos = createRepositories(db);
  // Bruno's, so the month of sales and the commission measured for Ana stay as they are.
  const bruno = DEMO_USERS[1];
  const client = db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM clients WHERE company_id = ? ORDER BY name_folded, id LIMIT 1',
    )
    .get(DEMO_COMPANY.id);
  if (!client) throw new Error('the register has no client');
  const products = db
    .prepare<[number], { id: number; name: string; price: number }>(
      'SELECT id, name, price FROM products WHERE company_id = ? ORDER BY id LIMIT 40',
    )
    .all(DEMO_COMPANY.id);
  const category = db
    .prepare<[number], { id: number }>(
      'SELECT sale_pdv_default_category_id AS id FROM global_settings WHERE company_id = ?',
    )
    .get(DEMO_COMPANY.id);
  const rules = {
    product: (id: number) => products.find((p) => p.id === id),
    paymentMethod: (id: number) => repos.catalogue.findPaymentMethod(DEMO_COMPANY.id, id),
    clientExists: () => true,
    categoryExists: () => true,
    costCenterExists: () => true,
    employee: (id: number) => repos.organisation.findEmployee(DEMO_COMPANY.id, id),
    dates: saleDateWindow(new Date(`${today}T00:00:00.000Z`)),
    ownEmployeeId: bruno.employeeId,
  };
  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      const day = addDays(`${today}T00:00:00.000Z`, -Math.floor((i * 364) / orders));
      const items = [0, 1, 2].map((k) => {
        const product = products[(i * 3 + k * 7) % products.length] as (typeof products)[number];
        return { ...product, quantity: 1 + ((i + k) % 5), movingOutType: 1 };
      });
      const total = Math.round(items.reduce((sum, item) => sum + item.price * 100 * item.quantity, 0)) / 100;
      const body: SaleBody = {
        clientOfClientId: client.id,
        categoryId: category?.id,
        progressSituation: 4,
        saleDate: day,
        homeDelivery: 2,
        deliverySituation: 8,
        unitOfValue: 1,
        discount: 0,
        deliveryRate: 0,
        products: items,
        paymentForms: [
          {
            id: 4,
            paymentCondition: 1,
            exchangeReturn: 0,
            parcels: [{ dueDate: day.replace('T00:00:00.000Z', 'T23:59:59.000Z'), amount: total, paymentSituation: 1 }],
          },
        ],
        employees: [{ id: bruno.employeeId, amountCommission: 0 }],
      };
      const checked = checkSale(body, rules);
      if (!checked.ok) throw new Error(`bench sale refused: ${checked.problems.join('; ')}`);
      // Every fifth order from another branch than Ana's, as a client served by two branches is.
      const subsidiaryId = i % 5 === 4 ? 4 : 3;
      repos.sales.create({ companyId: DEMO_COMPANY.id, subsidiaryId, userId: bruno.id }, checked.value);
    }
  })();
  return client;
}
