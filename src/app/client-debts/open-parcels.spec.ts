/*
 * Checks how a client's unpaid parcels are picked, added in cents, sorted and called late, and the
 * warning text made from them. Stored sales are built from short rows and read against one fixed
 * moment, NOW, so that what counts as late does not depend on the day the tests run.
 */
import { StoredSale } from '../models/sale';
import { OpenParcels, localDay, openParcels, overdueWarning } from './open-parcels';

/**
 * The amount may be text as well as a number, so that both forms of a stored amount go through the
 * conversion to cents.
 */
type Row = [dueDate: string, amount: number | string, situation: number];

/**
 * Puts the parcels under a single payment form. A null reference number makes the list name the
 * sale by its description, "Venda 2" for id 2.
 */
const sale = (id: number, referenceNumber: string | null, parcels: Row[]): StoredSale => ({
  id,
  saleDate: '2026-10-01T00:00:00.000Z',
  referenceNumber,
  description: `Venda ${id}`,
  paymentForms: [
    {
      paymentForm: 1,
      paymentCondition: parcels.length,
      parcels: parcels.map(([dueDate, amount, paymentSituation]) => ({
        dueDate,
        amount: amount as number,
        paymentSituation,
        description: '',
        authorizationCode: null,
      })),
    },
  ],
});

// The phone's day: 15 November 2026, late in the evening (a UTC reading would be the 16th).
const NOW = new Date(2026, 10, 15, 23, 30);

describe('openParcels', () => {
  // Each case states just the sums it is about. In the mixed one, 10 + 20 + 20 cents are open and
  // 10 + 20 of them late; the parcel of 20 September is paid, so the oldest late date is 20
  // October.
  const cases: { name: string; sales: StoredSale[]; expected: Partial<OpenParcels> }[] = [
    {
      name: 'paid parcels owe nothing',
      sales: [sale(1, '10', [['2026-10-01T23:59:59.000Z', 100, 1]])],
      expected: { openCents: 0, overdueCents: 0, oldestOverdue: null },
    },
    {
      name: 'due today is open, not overdue',
      sales: [sale(1, '10', [['2026-11-15T23:59:59.000Z', 50, 2]])],
      expected: { openCents: 5000, overdueCents: 0, oldestOverdue: null },
    },
    {
      name: 'due yesterday is overdue',
      sales: [sale(1, '10', [['2026-11-14T23:59:59.000Z', 50, 2]])],
      expected: { openCents: 5000, overdueCents: 5000, oldestOverdue: '2026-11-14' },
    },
    {
      name: 'any situation but 1 is open; cents add without drift; the oldest overdue is named',
      sales: [
        sale(1, '10', [
          ['2026-11-10T23:59:59.000Z', 0.1, 0],
          ['2026-12-10T23:59:59.000Z', 0.2, 2],
        ]),
        sale(2, null, [
          ['2026-10-20T23:59:59.000Z', '0.2', 3],
          ['2026-09-20T23:59:59.000Z', 99, 1],
        ]),
      ],
      expected: { openCents: 50, overdueCents: 30, oldestOverdue: '2026-10-20' },
    },
    {
      name: 'a parcel without a due date is open, never overdue',
      sales: [sale(1, '10', [['', 12.34, 2]])],
      expected: { openCents: 1234, overdueCents: 0, oldestOverdue: null },
    },
  ];
  for (const { name, sales, expected } of cases) {
    it(name, () => {
      expect(openParcels(sales, NOW)).toEqual(expect.objectContaining(expected));
    });
  }

  it('lists the open parcels oldest due first, with the sale they belong to', () => {
    // The December parcel goes in first and must come out second. The one of 1 November is before
    // NOW's day, so it alone is late.
    const open = openParcels(
      [
        sale(1, '10', [['2026-12-10T23:59:59.000Z', 20, 2]]),
        sale(2, null, [['2026-11-01T23:59:59.000Z', 30, 2]]),
      ],
      NOW,
    );
    expect(open.parcels).toEqual([
      { saleId: 2, reference: 'Venda 2', dueDate: '2026-11-01', cents: 3000, overdue: true },
      { saleId: 1, reference: 'Nº 10', dueDate: '2026-12-10', cents: 2000, overdue: false },
    ]);
  });

  it('takes the phone’s calendar day', () => {
    // Read from the local getters, where November is month 10, hence the 1 added before padding.
    expect(localDay(NOW)).toBe('2026-11-15');
  });
});

describe('overdueWarning', () => {
  it('says the overdue total and the oldest date, and nothing when none is overdue', () => {
    const late = openParcels(
      [
        sale(1, '10', [
          ['2026-11-10T23:59:59.000Z', 200, 2],
          ['2026-11-12T23:59:59.000Z', 30, 2],
          ['2026-11-20T23:59:59.000Z', 500, 2],
        ]),
      ],
      NOW,
    );
    // 200 and 30 fell due before the 15th and make 23000 cents; the 500 due on the 20th is open
    // but stays out of the warning.
    expect(overdueWarning(late)).toBe('Cliente com R$ 230,00 vencidos (mais antigo: 10/11/2026)');
    const onTime = openParcels([sale(1, '10', [['2026-11-20T23:59:59.000Z', 500, 2]])], NOW);
    expect(overdueWarning(onTime)).toBeNull();
  });
});
