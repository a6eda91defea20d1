/*
 * Runs `repeatItems` once, on six old lines against three catalogue products, and checks the
 * lines, the left-out names and the cut quantities it returns.
 */
import { Product } from '../../../models/product';
import { repeatItems } from './repeat-order';

const CATALOGUE: Product[] = [
  { id: 7, name: 'Café 500 g', price: 18.9, stockQuantity: 40 },
  { id: 9, name: 'Açúcar 1 kg', price: 5.49, stockQuantity: 3 },
  { id: 4, name: 'Arroz 5 kg', price: 27.5, stockQuantity: 0 },
];

describe('repeating an order', () => {
  it('takes one line per product at today’s price, up to the stock, and names what it leaves out', () => {
    const repeated = repeatItems(
      [
        { productId: 7, name: 'Café 500 g', quantity: 2, price: 15 },
        { productId: 9, name: 'Açúcar 1 kg', quantity: 2, price: 4 },
        { productId: 7, name: 'Café 500 g', quantity: 1, price: 15 },
        { productId: 9, name: 'Açúcar 1 kg', quantity: 4, price: 4 },
        { productId: 4, name: 'Arroz 5 kg', quantity: 1, price: 20 },
        { productId: 5, name: 'Feijão 1 kg', quantity: 1, price: 8 },
      ],
      CATALOGUE,
    );
    // Product 7 merges 2 + 1 into 3; the old price of 15 plays no part in the matching.
    expect(repeated.items.map(({ id, quantity, price }) => [id, quantity, price])).toEqual([
      [7, 3, 18.9],
      [9, 3, 5.49],
    ]);
    // Arroz is listed with stock 0; Feijão has no catalogue entry, so its name comes from the old
    // line.
    expect(repeated.missing).toEqual(['Arroz 5 kg', 'Feijão 1 kg']);
    // The stock cap applies after merging: 2 + 4 = 6 wanted, 3 held.
    expect(repeated.reduced).toEqual(['Açúcar 1 kg (3 de 6)']);
  });
});
