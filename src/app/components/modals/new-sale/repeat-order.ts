import { Product } from '../../../models/product';
import { SaleItem, StoredSale } from '../../../models/sale';

/** An earlier order to make again: its items, discount and freight, for the same client. */
export interface RepeatOrder {
  sale: StoredSale;
  /** Shown under the client field, since the field itself shows only what is typed in it. */
  clientName: string | null;
}

/** The new sale's lines from an old one, and what could not be taken as it was. */
export interface RepeatedItems {
  items: SaleItem[];
  /** Products gone from the catalogue or out of stock, by name. */
  missing: string[];
  /** Products with less in stock than the old order held: "Nome (2 de 5)". */
  reduced: string[];
}

/** The catalogue's id of an item: stored sales name it `productId`, new items carry the product's `id`. */
export function productIdOf(item: SaleItem): string {
  return String(item.productId ?? item.id ?? '');
}

/**
 * One line per product: lines of the same product are joined and their quantities added, in the
 * order each product first appears.
 */
export function oneLinePerProduct(items: readonly SaleItem[]): SaleItem[] {
  const lines = new Map<string, SaleItem>();
  for (const item of items) {
    const key = productIdOf(item);
    const line = lines.get(key);
    if (line) line.quantity = Number(line.quantity) + Number(item.quantity);
    else lines.set(key, { ...item, quantity: Number(item.quantity) });
  }
  return [...lines.values()];
}

/**
 * The old order's products at today's catalogue price, each on one line and no more than the
 * stock holds; those gone or without stock are told apart, never sent.
 */
export function repeatItems(
  old: readonly SaleItem[],
  catalogue: readonly Product[],
): RepeatedItems {
  const products = new Map(catalogue.map((product) => [String(product.id), product]));
  const result: RepeatedItems = { items: [], missing: [], reduced: [] };
  for (const line of oneLinePerProduct(old)) {
    const product = products.get(productIdOf(line));
    const name = String(product?.name ?? line.name ?? '');
    const stock = Number(product?.stockQuantity ?? 0);
    const wanted = Number(line.quantity);
    if (!product || !(stock > 0) || !(wanted > 0)) {
      result.missing.push(name);
      continue;
    }
    const quantity = Math.min(wanted, stock);
    if (quantity < wanted) result.reduced.push(`${name} (${quantity} de ${wanted})`);
    // The item is the catalogue's product, as the item picker hands it to the form.
    result.items.push({ ...product, price: Number(product.price), quantity, movingOutType: 1 });
  }
  return result;
}
