import { toCents } from '../../../money/cents';
import { HeldQuantities } from '../../../models/picked-item';
import { Product } from '../../../models/product';
import { SaleItem } from '../../../models/sale';

/** The product a line is of: a stored line names it in `productId`, a new one in `id`. */
export function productIdOf(item: SaleItem | Product): string {
  return String(item.productId ?? item.id ?? '');
}

/** One line per product and price: a product picked again, at the same price, adds to its line. */
export function sameLine(a: SaleItem | Product, b: SaleItem | Product): boolean {
  return productIdOf(a) === productIdOf(b) && toCents(Number(a.price)) === toCents(Number(b.price));
}

/**
 * The lines after a pick: the quantity added to the product's line at that price, or the
 * product appended as a new line, every member as it came, with its quantity.
 */
export function withPick(
  items: readonly SaleItem[],
  product: Product,
  quantity: number,
): SaleItem[] {
  const at = items.findIndex((item) => sameLine(item, product));
  if (at < 0) return [...items, { ...product, quantity } as SaleItem];
  return items.map((item, i) =>
    i === at ? { ...item, quantity: Number(item.quantity) + quantity } : item,
  );
}

/**
 * How much of each product the lines hold beyond `stored` (what a stored sale already took out
 * of the stock), leaving out the line `except` (the one being changed).
 */
export function heldQuantities(
  items: readonly SaleItem[],
  stored: HeldQuantities = {},
  except?: SaleItem,
): Record<string, number> {
  const held: Record<string, number> = {};
  for (const item of items) {
    if (item === except) continue;
    const id = productIdOf(item);
    held[id] = (held[id] ?? 0) + (Number(item.quantity) || 0);
  }
  for (const [id, quantity] of Object.entries(stored)) {
    if (id in held) held[id] = Math.max(0, (held[id] ?? 0) - quantity);
  }
  return held;
}

/** The stock a line's record carries: a picked product's, a scanned one's; null for a stored line. */
export function stockOf(item: SaleItem): number | null {
  const listed = item['stockQuantity'];
  if (typeof listed === 'number') return listed;
  const stock = item['stock'] as { availableInStock?: unknown } | null | undefined;
  return typeof stock?.availableInStock === 'number' ? stock.availableInStock : null;
}
