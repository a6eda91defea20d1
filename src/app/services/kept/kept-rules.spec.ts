/*
 * Checks the pure rules for keeping replies, with plain values and no Angular set-up. They cover
 * which requests are kept and under what name, how clients seen are merged into those kept, how a
 * reply's load time is read, and what remains of a card's sales. The names matter beyond one run,
 * since a reply is found again only under the name it was written with.
 */
import { TEST_CONFIG } from '../../../testing/config';
import { MAX_KEPT_CLIENTS, keptAtOf, keptRule, mergeClients, slimCardReply } from './kept-rules';

const API = TEST_CONFIG.apiurl;

describe('kept lists', () => {
  // The query is percent-encoded into a single segment of the name. The null rows cover a path
  // that only begins like a kept one, a method other than GET, and an address outside the API.
  it.each([
    ['GET', `${API}/sale/payment-forms`, 'kept/payment-forms'],
    ['GET', `${API}/product/search/list/`, 'kept/products'],
    ['GET', `${API}/chartaccounts/receive`, 'kept/categories'],
    ['GET', `${API}/costcenters`, 'kept/cost-centres'],
    ['GET', `${API}/globalsettings`, 'kept/global-settings'],
    ['GET', `${API}/clients?name=ana&page=1`, 'kept/clients'],
    [
      'GET',
      `${API}/sales?start=2026-1-1&end=2026-1-31`,
      'kept/sales/start%3D2026-1-1%26end%3D2026-1-31',
    ],
    ['GET', `${API}/sales/12`, null],
    ['GET', `${API}/client/12`, 'kept/cards/12/client'],
    // A client's sales, whatever the period: the card's twelve months move with each day.
    [
      'GET',
      `${API}/sales?clientOfClientId=12&start=2025-12-25&end=2026-12-24&page=2`,
      'kept/cards/12/sales/clientOfClientId%3D12%26page%3D2',
    ],
    ['GET', `${API}/products?code=1`, null],
    ['POST', `${API}/sales/create`, null],
    ['GET', `${TEST_CONFIG.viaCepUrl}/ws/01001000/json/`, null],
  ])('%s %s is kept as %s', (method, url, name) => {
    expect(keptRule(method, url, API)?.name ?? null).toBe(name);
  });

  it('keeps of a client only what lists show, the newest copy first, up to the limit', () => {
    // The address has no `cityName`, so none of it is kept.
    const full = { id: 1, name: 'Ana', type: 2, document: '123', address: { street: 'Rua' } };
    const merged = mergeClients(
      [
        { id: 1, name: 'Ana old' },
        { id: 2, name: 'Bia' },
      ],
      [full],
    );
    expect(merged).toEqual([
      { id: 1, name: 'Ana', type: 2, document: '123' },
      { id: 2, name: 'Bia' },
    ]);
    // Five over the limit: the list is cut from its end, so the last five are dropped.
    const many = Array.from({ length: MAX_KEPT_CLIENTS + 5 }, (_, i) => ({ id: i, name: `C${i}` }));
    expect(mergeClients([], many)).toHaveLength(MAX_KEPT_CLIENTS);
  });

  it('reads the time a kept reply was loaded, and nothing from a reply of the server', () => {
    expect(keptAtOf({ keptAt: '2026-12-23T14:05:00.000Z' })?.toISOString()).toBe(
      '2026-12-23T14:05:00.000Z',
    );
    expect(keptAtOf({ data: [] })).toBeNull();
    // An unreadable date counts as no date, so callers don't receive an invalid `Date`.
    expect(keptAtOf({ keptAt: 'nonsense' })).toBeNull();
    expect(keptAtOf(null)).toBeNull();
  });
});

describe('slimCardReply', () => {
  it('keeps of a sale’s payments only the parcels not paid, with what the card shows of them', () => {
    // The first sale has one parcel paid (situation 1) and one open, so 20 of its 30 stays listed
    // as owed. The second is fully paid, so it loses `paymentForms` altogether.
    const body = {
      data: {
        list: [
          {
            id: 1,
            amount: 30,
            secret: 'x',
            paymentForms: [
              {
                paymentForm: 2,
                parcels: [
                  { dueDate: '2026-11-10T23:59:59.000Z', amount: 10, paymentSituation: 1, id: 7 },
                  { dueDate: '2026-12-10T23:59:59.000Z', amount: 20, paymentSituation: 2, id: 8 },
                ],
              },
            ],
          },
          {
            id: 2,
            amount: 5,
            paymentForms: [{ parcels: [{ amount: 5, paymentSituation: 1 }] }],
            employees: [{ id: 12, name: 'Bruno', amountCommission: 0.15 }],
          },
        ],
      },
    };
    // Members outside the kept ones, such as `secret` and a parcel's `id`, must be gone, as
    // `toEqual` fails on extra members with a value.
    expect((slimCardReply(body) as typeof body).data.list).toEqual([
      {
        id: 1,
        amount: 30,
        paymentForms: [
          { parcels: [{ dueDate: '2026-12-10T23:59:59.000Z', amount: 20, paymentSituation: 2 }] },
        ],
      },
      // Who an order is credited to, and nothing more of them.
      { id: 2, amount: 5, employees: [{ id: 12 }] },
    ] as unknown as typeof body.data.list);
  });
});
