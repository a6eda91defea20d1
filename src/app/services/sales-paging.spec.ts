/*
 * Exercises `readRest` against a small in-memory back-end that records which pages are asked. The
 * cases compare that record with the pages expected and check that the sales come back whole and
 * in order. They cover `totalSale` as a count, an amount or nothing, then the ways a reading ends:
 * an empty first page, the bound of pages, a repeated page and an unreadable one.
 */
import { MAX_PERIOD_PAGES, cutNotice, readRest } from './sales-paging';

/** A back-end holding `count` sales in pages of `size`; it logs every page asked. */
function backend(count: number, size: number) {
  const asked: number[] = [];
  const sales = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  // Pages count from 1, and one past the end is an empty slice, not an error.
  const page = (n: number) => sales.slice((n - 1) * size, n * size);
  const read = async (n: number) => {
    asked.push(n);
    return page(n);
  };
  // `first` is taken without going through `read`, so `asked` holds only the later pages and
  // starts at 2.
  return { asked, first: page(1), read };
}

describe('reading a period page by page', () => {
  // With 100 sales and a count of 100 the hint is 5 pages: 2, 3 and 4 go together, then 5, then 6,
  // whose emptiness ends the reading. With 25 sales and the same count, page 2 is already short,
  // but 3 and 4 were asked alongside it and so appear in the record.
  it.each([
    // sales, page size, totalSale, pages asked after the first
    ['a short page ends it', 45, 20, undefined, [2, 3]],
    ['an empty page ends it', 40, 20, undefined, [2, 3]],
    ['a first page alone is confirmed by an empty second', 7, 20, undefined, [2]],
    ['an amount is no count: one page after another', 45, 20, 98765.43, [2, 3]],
    ['a whole amount far beyond the bound is no hint', 45, 20, 98765, [2, 3]],
    ['an amount below the first page is no count', 45, 20, 12, [2, 3]],
    [
      'a count asks its pages together, and still reads on to a short one',
      100,
      20,
      100,
      [2, 3, 4, 5, 6],
    ],
    ['a count given as digits', 45, 20, '45', [2, 3]],
    ['a count that says too little still reads on', 65, 20, 21, [2, 3, 4]],
    ['a count that says too much stops at the short page', 25, 20, 100, [2, 3, 4]],
    ['a huge count is no hint', 45, 20, 1e12, [2, 3]],
    ['absent', 45, 20, null, [2, 3]],
  ] as const)('%s', async (_, count, size, totalSale, asked) => {
    const server = backend(count, size);
    const read = await readRest(server.first, totalSale, server.read);
    expect(server.asked).toEqual(asked);
    // Comparing the full run of ids catches a sale lost, doubled or out of order.
    expect(read?.list.map((sale) => sale.id)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
    expect(read?.cut).toBe(false);
  });

  it('an empty first page is the whole period', async () => {
    const server = backend(0, 20);
    expect(await readRest([], 98765.43, server.read)).toEqual({ list: [], pages: 1, cut: false });
    expect(server.asked).toEqual([]);
  });

  // 5000 sales at 20 a page would take 250 pages; reading stops at 100, the first plus 99 asked,
  // which gives the 2000 sales in the notice.
  it('stops at the bound of pages and says the period was cut', async () => {
    const server = backend(5000, 20);
    const read = await readRest(server.first, 98765.43, server.read);
    expect(server.asked).toHaveLength(MAX_PERIOD_PAGES - 1);
    expect(read).toMatchObject({ pages: MAX_PERIOD_PAGES, cut: true });
    expect(read?.list).toHaveLength(MAX_PERIOD_PAGES * 20);
    expect(cutNotice(read!.list.length)).toBe('Mostrando as primeiras 2000 vendas do mês.');
  });

  // The repeated page is as long as the first, so its length cannot end the reading; having no
  // unseen id does.
  it('a back-end that ignores the page number answers page 1 again: read once, not a hundred times', async () => {
    const first = [{ id: 1 }, { id: 2 }];
    const asked: number[] = [];
    const read = await readRest(first, undefined, async (n) => {
      asked.push(n);
      return first;
    });
    expect(asked).toEqual([2]);
    expect(read?.list).toEqual(first);
  });

  // Page 2 is read in full before page 3 fails, yet the answer is null, not the 40 sales already
  // gathered.
  it('a page that cannot be read leaves no part of the period', async () => {
    const server = backend(60, 20);
    const read = await readRest(server.first, undefined, (n) =>
      n === 3 ? Promise.resolve(null) : server.read(n),
    );
    expect(read).toBeNull();
  });
});
