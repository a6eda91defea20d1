import { Product } from '../../../models/product';
import { SaleItem, StoredSale } from '../../../models/sale';
import { productIdOf, withPick } from './sale-lines';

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

/**
 * The old order's products at today's catalogue price, one line per product (the forms' own rule
 * for a product picked again) and no more than the stock holds; those gone or without stock are
 * told apart, never sent.
 */
export function repeatItems(
  old: readonly SaleItem[],
  catalogue: readonly Product[],
): RepeatedItems {
  const products = new Map(catalogue.map((product) => [String(product.id), product]));
  const missing = new Set<string>();
  let lines: SaleItem[] = [];
  for (const item of old) {
    const product = products.get(productIdOf(item));
    const quantity = Number(item.quantity);
    if (!product || !(Number(product.stockQuantity) > 0) || !(quantity > 0)) {
      missing.add(String(product?.name ?? item.name ?? ''));
      continue;
    }
    // The line is the catalogue's product, as the item picker hands it to the form.
    lines = withPick(lines, { ...product, movingOutType: 1 }, quantity);
  }
  const reduced: string[] = [];
  const items = lines.map((line) => {
    const stock = Number(line['stockQuantity']);
    const wanted = Number(line.quantity);
    if (wanted <= stock) return line;
    reduced.push(`${line.name ?? ''} (${stock} de ${wanted})`);
    return { ...line, quantity: stock };
  });
  return { items, missing: [...missing], reduced };
}
