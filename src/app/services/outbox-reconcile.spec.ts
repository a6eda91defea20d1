/*
 * Checks how an unanswered new sale is matched with one the back-end lists. `sent` is a sale worth
 * 16.50 net, and `stored` builds its listed twin under a given id, with fields to change per case.
 * The table varies the list, the baseline and the ids already claimed, and names the id to be
 * found, or null.
 */
import { Sale, StoredSale } from '../models/sale';
import { findRegistered, highestId } from './outbox-reconcile';

const sent = {
  clientOfClientId: 5,
  saleDate: '2025-06-10T00:00:00.000Z',
  discount: 10,
  deliveryRate: 3,
  // 2 × 2.50 + 1 × 10.00 = 15.00; less 10 % = 13.50; plus 3.00 freight = 16.50
  products: [
    { id: 9, quantity: 2, price: 2.5 },
    { id: 4, quantity: 1, price: 10 },
  ],
} as unknown as Sale;

/**
 * Lists the items in the opposite order and by `productId` where `sent` has `id`; the fingerprint
 * takes either and sorts its lines, so the unchanged twin matches.
 */
const stored = (id: number, change: Partial<StoredSale> = {}): StoredSale => ({
  id,
  saleDate: '2025-06-10T00:00:00.000Z',
  clientOfClient: { id: 5, name: 'Maria' },
  amount: 16.5,
  products: [
    { productId: 4, quantity: 1, price: 10 },
    { productId: 9, quantity: 2, price: 2.5 },
  ],
  ...change,
});

describe('findRegistered: the stored sale an unanswered new sale became', () => {
  // Amounts are compared in cents, so 16.49 gives 1649 against 1650 and fails. Id 40 is not above
  // a baseline of 40, while a null baseline counts as 0.
  it.each<[string, StoredSale[], number | null, number[], number | null]>([
    ['the same sale registered after the first try', [stored(41)], 40, [], 41],
    [
      'items in another order, the client given by id',
      [stored(41, { clientOfClientId: 5 })],
      40,
      [],
      41,
    ],
    [
      'an identical sale made before the first try is never it',
      [stored(40), stored(12)],
      40,
      [],
      null,
    ],
    ['of two identical new ones, the oldest', [stored(43), stored(42)], 40, [], 42],
    ['one already taken for another entry is skipped', [stored(43), stored(42)], 40, [42], 43],
    ['another client', [stored(41, { clientOfClient: { id: 6 } })], 40, [], null],
    ['another amount', [stored(41, { amount: 16.49 })], 40, [], null],
    ['another sale date', [stored(41, { saleDate: '2025-06-11T00:00:00.000Z' })], 40, [], null],
    [
      'another quantity',
      [
        stored(41, {
          products: [
            { productId: 4, quantity: 1, price: 10 },
            { productId: 9, quantity: 3, price: 2.5 },
          ],
        }),
      ],
      40,
      [],
      null,
    ],
    ['no sale of the client before: any identical one', [stored(3)], null, [], 3],
  ])('%s', (_, list, baseline, taken, found) => {
    expect(findRegistered(sent, list, baseline, new Set(taken))?.id ?? null).toBe(found);
  });

  it('reads the highest id of a list, or none', () => {
    expect(highestId([stored(3), stored(17), stored(9)])).toBe(17);
    expect(highestId([])).toBeNull();
  });
});
