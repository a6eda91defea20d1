/*
 * Feeds `yearFigures` hand-made months and checks the table rows, the chart bars and the year's
 * total it derives from them. The cases cover mixed numeric types, cent arithmetic, incomplete
 * years and unreadable values. `MONTH_NAMES` both fills a complete year and gives the expected row
 * labels.
 */
import { MONTH_NAMES } from './sales-month';
import { yearFigures } from './sales-year';

/**
 * Each extra argument becomes one sale in `list`, so `month(0, 0)` is a month with figures but no
 * sales.
 */
const month = (amountSale: unknown, totalSale: unknown, ...commissions: unknown[]) => ({
  list: commissions.map((amountCommission) => ({ amountCommission })),
  report: { amountSale, totalSale },
});

describe('yearFigures', () => {
  it('adds commissions as numbers, numeric text included, and keeps the table and the chart figures apart', () => {
    const year = MONTH_NAMES.map(() => month(0, 0));
    year[0] = month(1000, 1500, '12.5', '7.5');
    year[11] = month('250.25', 300, 3, null);
    const figures = yearFigures(year);
    expect(figures.list[0]).toEqual({ ref: 'Janeiro', commission: 20, total: 1000 });
    expect(figures.list[11]).toEqual({ ref: 'Dezembro', commission: 3, total: 250.25 });
    expect(figures.chartData).toEqual([1500, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 300]);
    // Summed from `amountSale`: 1000 + 250.25. The chart's `totalSale` figures would give 1800
    // instead.
    expect(figures.totalSales).toBe(1250.25);
  });

  it('adds commissions and totals in whole cents, with no binary drift', () => {
    const year = MONTH_NAMES.map(() => month(0, 0));
    // As plain numbers 0.1 + 0.2 gives 0.30000000000000004, which `toBe(0.3)` rejects; 10 + 20
    // cents comes back as exactly 0.3.
    year[0] = month(0.1, 1, 0.1, 0.2);
    year[1] = month(0.2, 1);
    const figures = yearFigures(year);
    expect(figures.list[0].commission).toBe(0.3);
    expect(figures.totalSales).toBe(0.3);
  });

  it.each([
    ['a short year', [month(100, 120, 5), month(200, 220)], [100, 200]],
    [
      'months without report or list',
      [{ list: [{ amountCommission: 4 }] }, { report: { amountSale: 50, totalSale: 60 } }],
      [NaN, 50],
    ],
    ['an empty year', [], []],
  ])(
    'gives twelve months for %s, the missing ones unknown in the table and without a bar',
    (_, year, known) => {
      const figures = yearFigures(year);
      expect(figures.list.map((row) => row.ref)).toEqual(MONTH_NAMES);
      // `toEqual` takes NaN as equal to NaN, so unknown totals can be compared directly.
      expect(figures.list.map((row) => row.total)).toEqual([
        ...known,
        ...Array(12 - known.length).fill(NaN),
      ]);
      expect(figures.chartData).toHaveLength(12);
      expect(figures.chartData.slice(known.length)).toEqual(Array(12 - known.length).fill(0));
      expect(figures.list.slice(known.length).every((row) => row.commission === 0)).toBe(true);
      expect(figures.totalSales).toBe(known.filter(Number.isFinite).reduce((a, b) => a + b, 0));
    },
  );

  it('shows an unreadable commission or amount as unknown instead of a wrong figure', () => {
    // `Number('1,5')` is NaN: a decimal comma makes the text unreadable, not 1 or 15.
    const figures = yearFigures([month('abc', 'x', '1,5')]);
    expect(figures.list[0].commission).toBeNaN();
    expect(figures.list[0].total).toBeNaN();
    expect(figures.chartData[0]).toBe(0);
    expect(figures.totalSales).toBe(0);
  });
});
