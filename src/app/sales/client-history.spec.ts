/*
 * Checks the arithmetic, ranking and ordering behind the client card on plain sale objects,
 * without Angular. Most cases share `SALES`, whose order, amounts and names are chosen so that a
 * float sum, an unsorted list or an outdated product name would change a result. "Today" is passed
 * in, which keeps the day counts fixed.
 */
import { StoredSale } from '../models/sale';
import { cardFigures, daysAgoText, newestFirst, topProducts } from './client-history';

const sale = (
  id: number,
  saleDate: string,
  amount: number | string,
  products: [number, string, number][],
): StoredSale => ({
  id,
  saleDate: `${saleDate}T00:00:00.000Z`,
  amount,
  products: products.map(([productId, name, quantity]) => ({
    productId,
    name,
    quantity,
    price: 1,
  })),
});

// Three orders: cents that drift as floats (0.1 + 0.2), an amount read back as text, and one
// product bought in two orders under a newer name.
const SALES = [
  sale(1, '2026-03-10', 0.1, [[7, 'Café 500 g', 2]]),
  sale(3, '2026-11-05', '10.20', [
    [7, 'Café Torrado 500 g', 3],
    [9, 'Açúcar 1 kg', 4],
  ]),
  sale(2, '2026-11-05', 0.2, [
    [9, 'Açúcar 1 kg', 1],
    [4, 'Arroz 5 kg', 6],
  ]),
];
/**
 * Months count from zero, so this is 24 December 2026: 49 days after 5 November and 289 after 10
 * March.
 */
const TODAY = new Date(2026, 11, 24);

describe('the client card figures', () => {
  it.each([
    ['no orders', [], { orders: 0, total: 0, average: null, lastDate: null, daysSince: null }],
    [
      'one order',
      [SALES[0]],
      { orders: 1, total: 0.1, average: 0.1, lastDate: '2026-03-10', daysSince: 289 },
    ],
    [
      'three orders, added in cents',
      SALES,
      { orders: 3, total: 10.5, average: 3.5, lastDate: '2026-11-05', daysSince: 49 },
    ],
    [
      'an average that rounds half up to the cent',
      [sale(1, '2026-12-24', 0.01, []), sale(2, '2026-12-23', 0.02, [])],
      { orders: 2, total: 0.03, average: 0.02, lastDate: '2026-12-24', daysSince: 0 },
    ],
  ])('%s', (_, sales, figures) => {
    // Three orders give 10 + 1020 + 20 = 1050 cents, averaging 350. In the last case 3 cents over
    // 2 orders is 1.5, which rounds to 2.
    expect(cardFigures(sales, TODAY)).toEqual(figures);
  });

  it('ranks products by quantity over every order, with the newest name and date', () => {
    // Products 9 (4 + 1) and 7 (3 + 2) tie at 5 and on the date, so the name decides.
    expect(topProducts(SALES)).toEqual([
      { key: '4', name: 'Arroz 5 kg', quantity: 6, lastBought: '2026-11-05' },
      { key: '9', name: 'Açúcar 1 kg', quantity: 5, lastBought: '2026-11-05' },
      { key: '7', name: 'Café Torrado 500 g', quantity: 5, lastBought: '2026-11-05' },
    ]);
    expect(topProducts(SALES, 1).map((p) => p.key)).toEqual(['4']);
    // Quantities run from 0 to 11, so the default limit of 10 drops P1 and P0.
    const many = Array.from({ length: 12 }, (_, i) => sale(i, '2026-01-01', 1, [[i, `P${i}`, i]]));
    expect(topProducts(many).map((p) => p.name)).toEqual([
      'P11',
      'P10',
      'P9',
      'P8',
      'P7',
      'P6',
      'P5',
      'P4',
      'P3',
      'P2',
    ]);
  });

  it('lists the newest order first, the later one of a day before the earlier', () => {
    // Orders 3 and 2 share a date, so the higher id goes first.
    expect(newestFirst(SALES).map((s) => s.id)).toEqual([3, 2, 1]);
    expect([0, 1, 49].map(daysAgoText)).toEqual(['hoje', 'ontem', 'há 49 dias']);
  });
});
