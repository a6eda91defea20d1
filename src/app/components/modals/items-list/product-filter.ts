import { Product } from '../../../models/product';

/**
 * The picker's search: the whole code, or a piece of the name as typed (case counts), so a
 * code 123 does not bring up every product whose code merely starts with it.
 */
export function matchesPickerSearch(product: Product, term: string): boolean {
  return String(product.code) === term || String(product.name ?? '').includes(term);
}
