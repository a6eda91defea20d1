import pLimit from 'p-limit';

/**
 * How a period of sales is read page by page. The back-end names no page count: `totalSale` is
 * the period's figure as the back-end sees it (a count on some, an amount on others), so the
 * pages are read until one comes back shorter than the first, or empty.
 */

/** Page requests of sales under way at once, for the whole app. */
export const PAGE_REQUESTS_AT_ONCE = 3;

/** The most pages read of one period; a longer one is shown in part, and said so. */
export const MAX_PERIOD_PAGES = 100;

/**
 * Every page request of sales passes here: a year, a month scrolled and a client's card read
 * together never ask more than `PAGE_REQUESTS_AT_ONCE` pages of the back-end at a time.
 */
export const pageRequests = pLimit(PAGE_REQUESTS_AT_ONCE);

/** What a period holds, read page by page; `cut` when the bound of pages ended it. */
export interface PagesRead<T> {
  list: T[];
  pages: number;
  cut: boolean;
}

/** Told when a period was longer than the pages read of it. */
export function cutNotice(count: number, period: 'mês' | 'período' = 'mês'): string {
  return `Mostrando as primeiras ${count} vendas do ${period}.`;
}

/**
 * How many pages `totalSale` would give the period if it were a count, or null when it cannot be
 * one or says too much: not a whole number, fewer than the first page holds, or more pages than
 * are read at most. Only ever a hint of how many pages to ask together; never where to stop.
 */
export function hintedPages(firstLength: number, totalSale: unknown): number | null {
  if (firstLength <= 0) return null;
  const total =
    typeof totalSale === 'number'
      ? totalSale
      : typeof totalSale === 'string' && /^\d+$/.test(totalSale.trim())
        ? Number(totalSale)
        : NaN;
  if (!Number.isSafeInteger(total) || total < firstLength) return null;
  const pages = Math.ceil(total / firstLength);
  return pages <= MAX_PERIOD_PAGES ? pages : null;
}

/**
 * Whether the reading ends after `page`: it is empty, shorter than the first page, or holds no
 * sale not seen before (a back-end that ignores the page number answers the same page again).
 */
export function endsPeriod(page: readonly unknown[], firstLength: number, fresh: number): boolean {
  return page.length === 0 || page.length < firstLength || fresh === 0;
}

function idOf(sale: unknown): unknown {
  return typeof sale === 'object' && sale !== null ? (sale as { id?: unknown }).id : undefined;
}

/**
 * The pages after the first, read until the period ends (`endsPeriod`) or `maxPages` were read.
 * Where `totalSale` reads as a count the pages it names are asked a few together, else one after
 * another. `read(page)` answers a page's sales, or null when it could not be read: then the
 * whole answers null, never a part of the period.
 */
export async function readRest<T>(
  first: readonly T[],
  totalSale: unknown,
  read: (page: number) => Promise<T[] | null>,
  maxPages = MAX_PERIOD_PAGES,
): Promise<PagesRead<T> | null> {
  const list = [...first];
  const seen = new Set(first.map(idOf).filter((id) => id !== undefined && id !== null));
  if (first.length === 0) return { list, pages: 1, cut: false };
  const hint = hintedPages(first.length, totalSale) ?? 0;
  let next = 2;
  while (next <= maxPages) {
    const ahead = Math.max(
      1,
      Math.min(PAGE_REQUESTS_AT_ONCE, hint - next + 1, maxPages - next + 1),
    );
    const pages = await Promise.all(Array.from({ length: ahead }, (_, i) => read(next + i)));
    for (const page of pages) {
      if (page === null) return null;
      const fresh = page.filter((sale) => {
        const id = idOf(sale);
        if (id === undefined || id === null) return true;
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      list.push(...fresh);
      if (endsPeriod(page, first.length, fresh.length)) return { list, pages: next, cut: false };
      next++;
    }
  }
  return { list, pages: maxPages, cut: true };
}
