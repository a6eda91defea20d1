// A large company's data grown on top of the demo seed: 20,000 products (or as many as asked),
// 10,000 clients and 600 sales in one month for one salesperson. Deterministic, so every run
// measures the same.
import type { Db } from '../src/db/database.ts';
import { calendarDate, daysInMonth } from '../src/domain/dates.ts';
import { cpfFromBase, ean13FromBase } from '../src/domain/documents.ts';
import { createRepositories } from '../src/repositories/index.ts';
import { FIRST_NAMES, SURNAMES } from '../src/seed/clients.ts';
import { DEMO_COMPANY, DEMO_USERS } from '../src/seed/organisation.ts';
import { benchSaleRecorder, type BenchProduct } from './bench-sales.ts';

export const LARGE_COMPANY_PRODUCTS = 20_000;
const CLIENTS = 10_000;
const MONTH_SALES = 600;

/**
 * Twenty goods, twelve kinds and eight sizes make 20 × 12 × 8 = 1,920 combinations. growCatalogue
 * steps through them with the divisors 20 and 240, so a list that changes length needs its divisor
 * changed too.
 */
const GOODS = [
  'Café',
  'Açúcar',
  'Feijão',
  'Arroz',
  'Macarrão',
  'Biscoito',
  'Pão',
  'Óleo',
  'Sabão',
  'Chá',
  'Farinha',
  'Leite',
  'Molho',
  'Suco',
  'Água',
  'Doce',
  'Queijo',
  'Manteiga',
  'Geleia',
  'Tempero',
];
const KINDS = [
  'Torrado',
  'Integral',
  'Tradicional',
  'Orgânico',
  'Light',
  'Especial',
  'Caseiro',
  'Premium',
  'Extra',
  'Refinado',
  'Cristal',
  'Diet',
];
const SIZES = ['100 g', '250 g', '500 g', '1 kg', '2 kg', '1 L', '2 L', '6 un'];
// Sixteen of each: "Maria" and "Silva" first, so that a search for "Maria Silva" finds a known share.
const FIRST = FIRST_NAMES.slice(0, 16);
const LAST = SURNAMES.slice(0, 16);

/** A fixed walk through the lists, so every run builds the same data. */
const nth = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;

/**
 * Needs a category and a supplier in the company already: nth of an empty list gives undefined,
 * and reading its id throws.
 */
function growCatalogue(db: Db, products: number): void {
  const companyId = DEMO_COMPANY.id;
  const categories = db
    .prepare<[number], { id: number }>('SELECT id FROM product_categories WHERE company_id = ?')
    .all(companyId);
  const suppliers = db
    .prepare<[number], { id: number }>('SELECT id FROM suppliers WHERE company_id = ?')
    .all(companyId);
  const branches = db
    .prepare<[number], { id: number }>('SELECT id FROM subsidiaries WHERE company_id = ?')
    .all(companyId);
  const insert = db.prepare(
    `INSERT INTO products (company_id, code, name, price, wholesale_price, retail_price, cost_price,
       measure_type, text_measure_type, category_id, supplier_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, 'UN', ?, ?)`,
  );
  const stock = db.prepare(
    'INSERT INTO product_stock (product_id, subsidiary_id, quantity, reserved) VALUES (?, ?, ?, ?)',
  );
  for (let i = 0; i < products; i++) {
    // For i = 261: 261 % 20 = 1, floor(261 / 20) = 13 wraps to 1, floor(261 / 240) = 1 and 261 %
    // 97 = 67, so "Açúcar Integral 250 g Linha 67".
    const name = `${nth(GOODS, i)} ${nth(KINDS, Math.floor(i / 20))} ${nth(SIZES, Math.floor(i / 240))} Linha ${i % 97}`;
    // From 1.00 to 50.99: i = 200 gives 7400 % 5000 = 2400, so 25.00, with 22.00 wholesale (88%)
    // and 15.00 cost (60%), both rounded to cents.
    const price = 1 + ((i * 37) % 5000) / 100;
    const id = Number(
      insert.run(
        companyId,
        ean13FromBase(`78${String(900000000 + i).padStart(10, '0')}`),
        name,
        price,
        Math.round(price * 88) / 100,
        price,
        Math.round(price * 60) / 100,
        nth(categories, i).id,
        nth(suppliers, i).id,
      ).lastInsertRowid,
    );
    // When i + k is a multiple of 8 the branch has none in stock. Otherwise i = 10 in the second
    // branch (k = 1) gives 71 in stock and 1 reserved.
    branches.forEach((b, k) => stock.run(id, b.id, (i + k) % 8 === 0 ? 0 : (i * 7 + k) % 300, (i + k) % 5));
  }
}

function growClients(db: Db): void {
  const template = db
    .prepare<[number], Record<string, unknown>>('SELECT * FROM clients WHERE company_id = ? AND type = 2 LIMIT 1')
    .get(DEMO_COMPANY.id);
  if (!template) throw new Error('the demo data has no natural person to copy');
  // The copies take every other column from one demo client, which keeps required columns filled.
  // The id stays out so that each row gets its own.
  const { id: _id, ...row } = template;
  // Copying name_folded would give every new client the template's folded name beside a different
  // name.
  const columns = Object.keys(row).filter((c) => c !== 'name_folded');
  const insert = db.prepare(
    `INSERT INTO clients (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (let i = 0; i < CLIENTS; i++) {
    const document = cpfFromBase(String(700000000 + i));
    // The first two names are both the first of their lists when i is a multiple of 256, which is
    // 40 of the 10,000 clients. The number at the end keeps names distinct.
    const name = `${nth(FIRST, i)} ${nth(LAST, Math.floor(i / 16))} ${nth(LAST, Math.floor(i / 256))} ${i}`;
    insert.run({
      ...row,
      name,
      document,
      document_digits: document.replace(/\D/g, ''),
      email: `cliente${i}@exemplo.com.br`,
      confirm_email: `cliente${i}@exemplo.com.br`,
    });
  }
}

function growMonth(db: Db, year: number, month: number): void {
  const repos = createRepositories(db);
  const ana = DEMO_USERS[0];
  // The highest ids come first, so the month's sales use the products just grown rather than the
  // demo's own.
  const products = db
    .prepare<[number], BenchProduct>(
      'SELECT id, name, price FROM products WHERE company_id = ? ORDER BY id DESC LIMIT 500',
    )
    .all(DEMO_COMPANY.id);
  const clients = db
    .prepare<[number], { id: number }>('SELECT id FROM clients WHERE company_id = ? ORDER BY id DESC LIMIT 500')
    .all(DEMO_COMPANY.id);
  const record = benchSaleRecorder(db, repos, ana, products, new Date(Date.UTC(year, month - 1, 1)));
  for (let i = 0; i < MONTH_SALES; i++) {
    const items = [nth(products, i), nth(products, i + 7)].map((p, k) => ({ ...p, quantity: 1 + ((i + k) % 4) }));
    // Walks the days of the month and starts again: in a month of 30 days, 600 sales make 20 a
    // day.
    const day = calendarDate(year, month, 1 + (i % daysInMonth(year, month)));
    record({ clientId: nth(clients, i).id, day, items, subsidiaryId: 3 });
  }
}

/** Grows the demo company of `db` to a large company's size, its month of sales in `year`/`month`. */
export function growLargeCompany(db: Db, year: number, month: number, products = LARGE_COMPANY_PRODUCTS): void {
  // One transaction spares a commit for every insert and leaves nothing half grown if a step
  // throws. The month goes last because its sales pick from the products and clients inserted
  // before it.
  db.transaction(() => {
    growCatalogue(db, products);
    growClients(db);
    growMonth(db, year, month);
  })();
}
