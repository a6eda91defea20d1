/*
 * Fills the catalogue tables of the two seeded companies with categories, suppliers, products, a
 * stock row per product and branch, and payment methods. The statements are prepared once, then
 * one transaction works through the companies. The ids of the new categories and suppliers feed
 * the products, and the products with fixed names go in before the drawn ones, so that their
 * barcodes are already taken when random codes are made. Drawn values come from the one generator
 * passed in, so an added or moved draw changes what later ones receive.
 */
import type { Database } from 'better-sqlite3';
import { ean13FromBase } from '../domain/documents.ts';
import { roundMoney } from '../domain/money.ts';
import type { Random } from '../domain/random.ts';
import { BRANCHES, DEMO_COMPANY, OTHER_COMPANY } from './organisation.ts';

/**
 * `as const` keeps the names as literals for the type below, so a category misspelt in the goods
 * table does not compile and the id lookup at insert time finds its entry.
 */
const CATEGORIES = [
  'Mercearia',
  'Bebidas',
  'Limpeza',
  'Higiene',
  'Frios e Laticínios',
  'Padaria e Confeitaria',
] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * Inserted for both companies; a product gets one of them at random, whatever its category.
 */
const SUPPLIERS = [
  'Atacadão Paulista Ltda',
  'Distribuidora Boa Safra',
  'Indústria Alimentícia São Jorge',
  'Química Limpa Bem',
];

// name, category, unit, sizes, base retail price of the smallest size
const GOODS: [string, Category, string, string[], number][] = [
  ['Café Torrado e Moído', 'Mercearia', 'UN', ['250 g', '500 g', '1 kg'], 9.9],
  ['Açúcar Cristal', 'Mercearia', 'UN', ['1 kg', '2 kg', '5 kg'], 4.29],
  ['Feijão Carioca', 'Mercearia', 'UN', ['1 kg', '2 kg'], 7.49],
  ['Arroz Agulhinha Tipo 1', 'Mercearia', 'UN', ['1 kg', '5 kg'], 5.99],
  ['Óleo de Soja', 'Mercearia', 'UN', ['900 ml'], 6.79],
  ['Macarrão Espaguete', 'Mercearia', 'UN', ['500 g', '1 kg'], 3.89],
  ['Farinha de Mandioca', 'Mercearia', 'UN', ['500 g', '1 kg'], 4.59],
  ['Achocolatado em Pó', 'Mercearia', 'UN', ['400 g', '800 g'], 7.9],
  ['Biscoito Cream Cracker', 'Mercearia', 'UN', ['200 g', '400 g'], 3.49],
  ['Extrato de Tomate', 'Mercearia', 'UN', ['190 g', '340 g'], 2.79],
  ['Maionese Tradicional', 'Mercearia', 'UN', ['250 g', '500 g'], 5.49],
  ['Fubá Mimoso', 'Mercearia', 'UN', ['500 g', '1 kg'], 3.19],
  ['Guaraná', 'Bebidas', 'UN', ['350 ml', '2 l'], 3.5],
  ['Suco de Caju Concentrado', 'Bebidas', 'UN', ['500 ml', '1 l'], 6.2],
  ['Água Mineral sem Gás', 'Bebidas', 'UN', ['500 ml', '1,5 l'], 1.99],
  ['Água de Coco', 'Bebidas', 'UN', ['330 ml', '1 l'], 4.99],
  ['Chá Mate Gelado', 'Bebidas', 'UN', ['450 ml', '1,5 l'], 3.79],
  ['Sabão em Pó', 'Limpeza', 'UN', ['800 g', '1,6 kg'], 11.9],
  ['Detergente Líquido Neutro', 'Limpeza', 'UN', ['500 ml'], 2.39],
  ['Água Sanitária', 'Limpeza', 'UN', ['1 l', '2 l'], 3.99],
  ['Desinfetante Lavanda', 'Limpeza', 'UN', ['500 ml', '2 l'], 4.69],
  ['Esponja Dupla Face', 'Limpeza', 'CX', ['c/ 3', 'c/ 10'], 3.29],
  ['Papel Higiênico Folha Dupla', 'Higiene', 'UN', ['4 rolos', '12 rolos'], 7.99],
  ['Creme Dental com Flúor', 'Higiene', 'UN', ['90 g', '180 g'], 3.99],
  ['Sabonete Glicerinado', 'Higiene', 'UN', ['90 g'], 1.89],
  ['Xampu Camomila', 'Higiene', 'UN', ['350 ml'], 12.5],
  ['Requeijão Cremoso', 'Frios e Laticínios', 'UN', ['200 g'], 6.99],
  ['Manteiga com Sal', 'Frios e Laticínios', 'UN', ['200 g', '500 g'], 9.49],
  ['Queijo Muçarela Fatiado', 'Frios e Laticínios', 'KG', ['150 g', '500 g'], 8.9],
  ['Iogurte Natural', 'Frios e Laticínios', 'UN', ['170 g', '1 kg'], 2.99],
  ['Pão de Queijo Congelado', 'Padaria e Confeitaria', 'UN', ['400 g', '1 kg'], 11.49],
  ['Bolo de Fubá', 'Padaria e Confeitaria', 'UN', ['350 g'], 9.9],
  ['Doce de Leite Pastoso', 'Padaria e Confeitaria', 'UN', ['400 g', '800 g'], 8.49],
  ['Goiabada Cascão', 'Padaria e Confeitaria', 'UN', ['300 g', '600 g'], 5.9],
];
/**
 * Stands between article and size in a product name, as in "Óleo de Soja Tropical 900 ml".
 */
const BRANDS = ['Aurora', 'Bom Gosto', 'Da Fazenda', 'São Jorge', 'Tropical', 'Sabiá', 'Ipê', 'Maré Alta'];

/**
 * The demo company's total, known products included: 320 - 4 leaves 316 names to draw. The 64
 * article and size pairs times 8 brands allow 512 different names; a count beyond that would keep
 * the drawing loop from ending.
 */
const PRODUCT_COUNT = 320;

/** Products the demo and the tests look for by name. */
export const KNOWN_PRODUCTS = {
  // 10.5 × 3 = 31.50 in the cash register; 2.5 × 2 beside it gives 36.50.
  cashRegister: { name: 'Pão de Mel Caixa', price: 10.5, code: ean13FromBase('789100000105') },
  cheapSweet: { name: 'Bala de Gengibre', price: 2.5, code: ean13FromBase('789100000025') },
  // An imported article whose barcode starts with 0: a scan reads it as a number and drops the zero.
  leadingZero: { name: 'Pasta de Amendoim Importada 340 g', price: 24.9, code: ean13FromBase('041234567890') },
  outOfStock: { name: 'Castanha de Caju Torrada 100 g', price: 13.9, code: ean13FromBase('789100000139') },
};

/**
 * The order matters: the second company receives the entries at index 2 and 3, "Dinheiro" and
 * "Pix". An omitted parcel limit and an explicit null are both stored as NULL.
 */
export const PAYMENT_METHODS: { name: string; supplier?: string; maxParcels?: number | null }[] = [
  { name: 'Boleto Bancário' },
  { name: 'Banco do Brasil - Transferência' },
  { name: 'Dinheiro' },
  { name: 'Pix' },
  { name: 'PIX Empresarial' },
  { name: 'Cartão Crédito', supplier: 'Cielo', maxParcels: 6 },
  { name: 'Cartão Débito', supplier: 'Cielo', maxParcels: null },
  { name: 'Cheque' },
  { name: 'Carteira digital (pix)' },
];

/**
 * Only inserts, without looking for rows of an earlier run, so it expects catalogue tables that
 * are still empty.
 */
export function seedCatalogue(db: Database, random: Random): void {
  const insertCategory = db.prepare('INSERT INTO product_categories (company_id, name) VALUES (?, ?)');
  const insertSupplier = db.prepare('INSERT INTO suppliers (company_id, name) VALUES (?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (company_id, code, name, price, wholesale_price, retail_price, cost_price,
       measure_type, text_measure_type, category_id, supplier_id)
     VALUES (@companyId, @code, @name, @price, @wholesale, @price, @cost, @measureType, @unit, @categoryId, @supplierId)`,
  );
  const insertStock = db.prepare(
    'INSERT INTO product_stock (product_id, subsidiary_id, quantity, reserved) VALUES (?, ?, ?, ?)',
  );
  const insertMethod = db.prepare(
    'INSERT INTO payment_methods (company_id, name, supplier_name, max_parcels) VALUES (?, ?, ?, ?)',
  );

  // `db.transaction` only wraps the function; the call at the end runs it. An exception on the way
  // rolls back both companies, so no half-filled catalogue stays behind.
  db.transaction(() => {
    for (const company of [DEMO_COMPANY, OTHER_COMPANY]) {
      const categoryIds = new Map<Category, number>();
      for (const name of CATEGORIES) {
        categoryIds.set(name, Number(insertCategory.run(company.id, name).lastInsertRowid));
      }
      const supplierIds = SUPPLIERS.map((name) => Number(insertSupplier.run(company.id, name).lastInsertRowid));
      const branches = BRANCHES.filter((b) => b.companyId === company.id);
      // Starts afresh for each company: a barcode is unique within one company, while the two may
      // share one.
      const usedCodes = new Set<string>();

      // Inserts one product and its stock. `stock` is a function rather than a number because it
      // is called once per branch, which lets quantities differ between branches.
      const addProduct = (
        name: string,
        category: Category,
        unit: string,
        price: number,
        code: string,
        stock: (branchId: number) => number,
      ) => {
        usedCodes.add(code);
        // Wholesale and cost follow from the retail price: 10.50 gives 9.24 (88%) and 6.30 (60%).
        // Only "KG" is stored as measure type 2; "UN" and "CX" both get 1. The new row id is
        // needed for the stock rows.
        const id = Number(
          insertProduct.run({
            companyId: company.id,
            code,
            name,
            price,
            wholesale: roundMoney(price * 0.88),
            cost: roundMoney(price * 0.6),
            measureType: unit === 'KG' ? 2 : 1,
            unit,
            categoryId: categoryIds.get(category),
            supplierId: random.pick(supplierIds),
          }).lastInsertRowid,
        );
        // A branch without the product still gets its row, with quantity 0.
        for (const b of branches) insertStock.run(id, b.id, stock(b.id), random.chance(0.2) ? random.int(1, 3) : 0);
      };
      // Draws 9 digits after "789", a base of 12 to which EAN-13 adds its check digit, until the
      // code is new to this company. It does not record the code; addProduct does, so each code
      // must be inserted before the next one is asked for.
      const freshCode = () => {
        for (;;) {
          const code = ean13FromBase(`789${random.digits(9)}`);
          if (!usedCodes.has(code)) return code;
        }
      };

      // The second company's 12 products use just the first 12 rows of the goods table. Those are
      // different articles, so no name repeats, and all belong to "Mercearia".
      const count = company.id === DEMO_COMPANY.id ? PRODUCT_COUNT : 12;
      const known = company.id === DEMO_COMPANY.id ? Object.values(KNOWN_PRODUCTS) : [];
      for (const p of known) {
        // Compares by identity, which works because the list holds the very objects of
        // KNOWN_PRODUCTS. The out-of-stock product gets 0 at every branch, the others 20 to 60.
        const inStock = p !== KNOWN_PRODUCTS.outOfStock;
        addProduct(p.name, 'Padaria e Confeitaria', 'UN', p.price, p.code, () => (inStock ? random.int(20, 60) : 0));
      }
      const names = new Set<string>();
      // Runs until enough different names exist, not for a fixed number of rounds. `i` also
      // advances after a repeated name, so the next round tries the following article instead of
      // the same one.
      for (let i = 0; names.size < count - known.length; i++) {
        const [good, category, unit, sizes, basePrice] = GOODS[i % GOODS.length] as (typeof GOODS)[number];
        // Picks the size by index because the price below depends on its position in the list.
        const sizeIndex = random.int(0, sizes.length - 1);
        const name = `${good} ${random.pick(BRANDS)} ${sizes[sizeIndex]}`;
        if (names.has(name)) continue;
        names.add(name);
        // Each step up in size adds 90% of the base price, then a factor from 0.85 to 1.15 varies
        // the result. Coffee at 9.90 in its third size gives 9.90 × 2.8 = 27.72 when the draw is
        // 0.5.
        const price = roundMoney(basePrice * (1 + sizeIndex * 0.9) * (0.85 + random.next() * 0.3));
        // About one product in eight is sold out everywhere; others may be out at one branch.
        const soldOut = random.chance(0.12);
        // `soldOut` is drawn once per product and holds for all its branches; the 10% chance is
        // drawn anew for each branch. A sold-out product skips that second draw.
        addProduct(name, category, unit, price, freshCode(), () =>
          soldOut || random.chance(0.1) ? 0 : random.int(1, 240),
        );
      }

      const methods = company.id === DEMO_COMPANY.id ? PAYMENT_METHODS : PAYMENT_METHODS.slice(2, 4);
      // better-sqlite3 refuses to bind undefined, so the omitted members are turned into null.
      for (const m of methods) insertMethod.run(company.id, m.name, m.supplier ?? null, m.maxParcels ?? null);
    }
  })();
}
