/*
 * Checks `dashboardComesNext` against a table of paths: a query or trailing slash changes nothing,
 * and other back-office pages give false.
 */
import { dashboardComesNext } from './next-screen-prefetch';

describe('dashboardComesNext', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['/', true],
    ['/menu', true],
    ['/sys', true],
    ['/sys/dashboard?x=1', true],
    ['/sys/sales', false],
    ['/caixa', false],
    ['/login', false],
    ['/welcome', false],
  ])('%j: %s', (path, expected) => {
    expect(dashboardComesNext(path)).toBe(expected);
  });
});
