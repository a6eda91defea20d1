/*
 * Tables of paths for the two start-up decisions: whether the welcome screen comes first, which a
 * live session rules out whatever the path, and whether the dashboard comes next.
 */
import { dashboardComesNext, welcomeComesFirst } from './welcome-prefetch';

// `/system` gives false although it starts with `/sys`: a guarded area matches only whole or
// followed by a slash.
describe('welcomeComesFirst', () => {
  it.each<[string, boolean, boolean]>([
    ['', false, true],
    ['/welcome', false, true],
    ['/menu', false, true],
    ['/sys/sales?refMonth=3', false, true],
    ['/caixa', false, true],
    ['/login', false, false],
    ['/register', false, false],
    ['/nowhere', false, false],
    ['/system', false, false],
    ['', true, false],
    ['/welcome', true, false],
    ['/sys/sales', true, false],
  ])('%j with a live session %s: %s', (path, live, expected) => {
    expect(welcomeComesFirst(path, live)).toBe(expected);
  });
});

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
  ])('%j: %s', (path, expected) => {
    expect(dashboardComesNext(path)).toBe(expected);
  });
});
