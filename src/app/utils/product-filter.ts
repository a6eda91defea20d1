import { Product } from '../models/product';
import { fold, holdsWords, searchWords } from './text-search';

/**
 * The picker's search over a catalogue, its names folded once: the whole code, or every word of
 * the text in the name, in any order, accents and case aside. A code 123 does not bring up every
 * product whose code merely starts with it.
 */
export function pickerSearch(products: readonly Product[]): (term: string) => Product[] {
  const names = products.map((product) => fold(String(product.name ?? '')));
  const codes = products.map((product) => fold(String(product.code ?? '')));
  return (term) => {
    const words = searchWords(term);
    if (!words.length) return [...products];
    const code = fold(term.trim());
    return products.filter((_, i) => codes[i] === code || holdsWords(names[i], words));
  };
}
