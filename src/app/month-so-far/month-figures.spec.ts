/*
 * Checks the month's figures, the unsent sales and the commission on plain objects built by two
 * small helpers. Amounts go in as reais and come back as whole cents; commissionOf takes cents as
 * well.
 */
import { OutboxEntry } from '../models/outbox';
import { commissionOf, monthFigures, waitingOfMonth } from './month-figures';

const month = (amountSale: unknown, commissions: unknown[]) => ({
  list: commissions.map((amountCommission) => ({ amountCommission })),
  report: { amountSale },
});

describe('monthFigures', () => {
  it('reads the month as the dashboard does: its total, and its commissions added in cents', () => {
    const year: unknown[] = Array.from({ length: 12 }, () => month(0, []));
    // Only index 4 holds figures: the text '1234.5' must read as 123450 cents, and 0.1, '0.2' and
    // null must add up to exactly 30.
    year[4] = month('1234.5', [0.1, '0.2', null]);
    expect(monthFigures(year, 4)).toEqual({ totalCents: 123450, commissionCents: 30 });
  });

  it('knows nothing without a kept year, and no total for a month without one', () => {
    // Twelve entries get past the length check, so the missing report alone makes the total null.
    const year: unknown[] = Array.from({ length: 12 }, () => ({ list: [] }));
    expect(monthFigures(null, 0)).toBeNull();
    expect(monthFigures([], 0)).toBeNull();
    expect(monthFigures(year, 0)).toEqual({ totalCents: null, commissionCents: 0 });
  });
});

describe('waitingOfMonth', () => {
  const entry = (kind: string, saleDate: string | null, amount: number | null, branch = 3) =>
    ({
      command: { kind },
      summary: { saleDate, amount, clientName: null, reference: null },
      branchId: branch,
    }) as unknown as OutboxEntry;

  it('counts the new sales of the month that can be sent here', () => {
    const entries = [
      entry('create', '2026-11-03T00:00:00.000Z', 10.1),
      entry('create', '2026-11-28T00:00:00.000Z', 0.2),
      entry('create', '2026-10-31T00:00:00.000Z', 99),
      entry('update', '2026-11-05T00:00:00.000Z', 50),
      entry('create', '2026-11-05T00:00:00.000Z', 70, 4),
      entry('create', null, 5),
    ];
    const here = (e: OutboxEntry) => e.branchId === 3;
    // Months count from 0, so 10 is November: 1010 + 20 cents. The other entries drop out by
    // month, kind, branch and missing date, in that order.
    expect(waitingOfMonth(entries, { year: 2026, month: 10 }, here)).toEqual({
      count: 2,
      cents: 1030,
    });
  });
});

describe('commissionOf', () => {
  // Rates are fractions, not percents: 333 × 0.1 is 33.3 cents, kept as 33.
  const cases: [netCents: number, rate: number, cents: number][] = [
    [10000, 0.03, 300],
    [4550, 0.03, 137], // 136.5 cents rounds half up
    [333, 0.1, 33],
    [0, 0.05, 0],
  ];
  for (const [net, rate, cents] of cases) {
    it(`${net} cents at ${rate} → ${cents}`, () => expect(commissionOf(net, rate)).toBe(cents));
  }
});
