import { Product } from './product';

/** What the item picker and the scan dialog close with: the product and the quantity as typed. */
export interface PickedItem {
  /** The quantity as entered in the prompt; callers turn it into a number. */
  amount: string;
  product: Product;
}

/** Whether a dialog's result is a picked item: a product record and the quantity typed. */
export function isPickedItem(value: unknown): value is PickedItem {
  if (typeof value !== 'object' || value === null) return false;
  const { amount, product } = value as Record<string, unknown>;
  return (
    (typeof amount === 'string' || typeof amount === 'number') &&
    typeof product === 'object' &&
    product !== null &&
    !Array.isArray(product)
  );
}

/** How much of each product a sale holds, by product id: what a new pick adds to. */
export type HeldQuantities = Readonly<Record<string, number>>;

/** The quantity of `product` a sale holds, 0 when none. */
export function heldOf(held: HeldQuantities | null | undefined, product: Product): number {
  return held?.[String(product.id)] ?? 0;
}
