// A client who buys every other day: 200 orders over the last twelve months, on top of the data
// already there, for the client's card to be measured at a large company's size. Its orders of the
// last three months are paid by boleto in three monthly parcels, so the card has open parcels to
// list, and two of them are late. Deterministic.
import type { Db } from '../src/db/database.ts';
import { addDays } from '../src/domain/dates.ts';
import { createRepositories } from '../src/repositories/index.ts';
import { DEMO_COMPANY, DEMO_USERS } from '../src/seed/organisation.ts';
import { benchSaleRecorder, type BenchProduct } from './bench-sales.ts';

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
    .prepare<[number], BenchProduct>('SELECT id, name, price FROM products WHERE company_id = ? ORDER BY id LIMIT 40')
    .all(DEMO_COMPANY.id);
  const record = benchSaleRecorder(db, repos, bruno, products, new Date(`${today}T00:00:00.000Z`));
  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      const day = addDays(`${today}T00:00:00.000Z`, -Math.floor((i * 364) / orders)).slice(0, 10);
      const items = [0, 1, 2].map((k) => {
        const product = products[(i * 3 + k * 7) % products.length] as (typeof products)[number];
        return { ...product, quantity: 1 + ((i + k) % 5) };
      });
      const recent = i < orders / 4;
      const boletos = recent ? { parcels: 3, late: i === 20 || i === 30 } : undefined;
      // Every fifth order from another branch than Ana's, as a client served by two branches is.
      record({ clientId: client.id, day, items, subsidiaryId: i % 5 === 4 ? 4 : 3, boletos });
    }
  })();
  return client;
}
