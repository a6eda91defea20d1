import { Product } from '../models/product';
import { fold, holdsWords, searchWords } from './text-search';

/**
 * The picker's search over a catalogue, its names folded once: the whole code, or every word of
 * the text in the name, in any order, accents and case aside. A code 123 does not bring up every
 * product whose code merely starts with it.
 */
export function pickerSearch(products: readonly Product[]): (term: string) => Product[] {
  return (term) => {
    const words = searchWords(term);
    if (!words.length) return [...products];
    // Folded at the first search, not when the list is shown: most openings search nothing.
    const { names, codes } = foldedOf(products);
    const code = fold(term.trim());
    return products.filter((_, i) => codes[i] === code || holdsWords(names[i], words));
  };
}

/**
 * The folded names and codes of a catalogue, once per list: the picker and the sale form's
 * suggestions search the same kept list, and folding 20,000 names is most of a slow phone's frame.
 */
const folded = new WeakMap<readonly Product[], { names: string[]; codes: string[] }>();

function foldedOf(products: readonly Product[]): { names: string[]; codes: string[] } {
  let found = folded.get(products);
  if (!found) {
    found = {
      names: products.map((product) => fold(String(product.name ?? ''))),
      codes: products.map((product) => fold(String(product.code ?? ''))),
    };
    folded.set(products, found);
  }
  return found;
}
