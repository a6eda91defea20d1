/**
 * The one rule every search of the app follows, as a salesperson types: letter case and accents
 * do not count ("cafe" finds "Café", "joao" finds "João"), and every word typed must appear, in
 * any order and anywhere ("silva maria" finds "Maria da Silva").
 */

/** Anything but printable ASCII: only such a text may have accents to take off. */
const BEYOND_ASCII = /[^ -~]/;

/** Lower case without accents: "Álvaro" becomes "alvaro". */
export function fold(text: string): string {
  // A catalogue folds tens of thousands of names at once; most need no decomposing.
  if (!BEYOND_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a search text, folded; none for a text of blanks. */
export function searchWords(typed: string | null | undefined): string[] {
  return fold(String(typed ?? ''))
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Whether a text already folded holds every word (a search without words matches everything). */
export function holdsWords(folded: string, words: readonly string[]): boolean {
  for (const word of words) if (!folded.includes(word)) return false;
  return true;
}

/** The texts of a record joined and folded, ready for `holdsWords`; absent texts count as none. */
export function searchText(...texts: unknown[]): string {
  return fold(texts.filter((text) => typeof text === 'string' && text !== '').join(' '));
}

/** Whether the texts of a record, taken together, hold every word of `typed`. */
export function matchesSearch(typed: string | null | undefined, ...texts: unknown[]): boolean {
  return holdsWords(searchText(...texts), searchWords(typed));
}
