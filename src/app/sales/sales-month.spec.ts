/*
 * Runs `ofColleague` over a table of sales and sessions, one test per row, and compares its answer
 * with the expected boolean. Two builders make the partial objects, so a row states just the
 * employee ids that decide its outcome.
 */
import { StoredSale } from '../models/sale';
import { SessionAccount } from '../models/session';
import { ofColleague } from './sales-month';

/**
 * `employees` is untyped so a row can pass undefined: the member then holds no array, which
 * `ofColleague` reads as nobody credited.
 */
const sale = (employees?: unknown): StoredSale =>
  ({ id: 1, saleDate: '2026-03-02T00:00:00.000Z', employees }) as StoredSale;
const session = (employeeId: unknown): SessionAccount =>
  ({ user: { id: 7, employeeId }, subsidiary: { id: 3 } }) as SessionAccount;

describe('ofColleague', () => {
  const cases: [string, StoredSale, SessionAccount | null, boolean][] = [
    ['credited to another salesperson', sale([{ id: 12, amountCommission: 3 }]), session(70), true],
    ['credited to the one signed in', sale([{ id: 70, amountCommission: 3 }]), session(70), false],
    ['shared with the one signed in', sale([{ id: 12 }, { id: 70 }]), session(70), false],
    ['the id as a text of digits', sale([{ id: '70' }]), session(70), false],
    ['naming nobody', sale([]), session(70), false],
    ['without the member', sale(undefined), session(70), false],
    ['a session without an employee id', sale([{ id: 12 }]), session(undefined), false],
    ['no session', sale([{ id: 12 }]), null, false],
  ];
  it.each(cases)('a sale %s', (_, given, account, expected) => {
    expect(ofColleague(given, account)).toBe(expected);
  });
});
