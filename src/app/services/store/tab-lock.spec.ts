/*
 * Checks that TabLock admits tabs one after another while runs within one tab share a hold, first
 * over a lease store, then with nothing shared, then over Web Locks. `phone()` gives several locks
 * one Map and one clock, so they contend as tabs would, and `traced` logs entries and exits for
 * the tests to compare. Waiting for a lease moves the fake clock, while work under the lock takes
 * real milliseconds.
 */
import { LEASE_MS, LockPlace, TabLock } from './tab-lock';

/** One phone's `localStorage`, seen by every tab, and a clock the test moves. */
function phone() {
  const items = new Map<string, string>();
  const shared = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  const clock = { now: 1_000_000 };
  const tab = (extra: Partial<LockPlace> = {}) =>
    new TabLock({
      locks: null,
      shared,
      now: () => clock.now,
      // Time passes as a tab waits, so a lease can run out.
      sleep: async (ms) => {
        // A 250 ms poll takes about 1 ms for real, so 20 ms of work ages a lease by some 5 s of
        // its 15 s. Renewal uses a real 5 s timer and does not fire here; much longer work would
        // let the lease expire.
        clock.now += ms;
        await new Promise((resolve) => setTimeout(resolve, 1));
      },
      ...extra,
    });
  return { items, clock, tab };
}

/** Runs `work` under the lock, noting when it starts and ends among the others. */
function traced(lock: TabLock, name: string, who: string, log: string[], ms = 20) {
  return lock.run(name, async () => {
    log.push(`${who} in`);
    await new Promise((resolve) => setTimeout(resolve, ms));
    log.push(`${who} out`);
    return who;
  });
}

describe('TabLock without Web Locks', () => {
  it('lets one tab in at a time, and the runs of one tab in together', async () => {
    const { items, tab } = phone();
    const [a, b] = [tab(), tab()];
    const log: string[] = [];
    // Order matters: a1 writes its lease before b first reads the store, so b polls, while a2
    // finds a's hold and joins it.
    const done = await Promise.all([
      traced(a, 'outbox/u1', 'a1', log),
      traced(a, 'outbox/u1', 'a2', log),
      traced(b, 'outbox/u1', 'b', log),
    ]);
    expect(done).toEqual(['a1', 'a2', 'b']);
    const bIn = log.indexOf('b in');
    // Tab b waited for both runs of tab a; tab a's runs overlapped.
    expect(bIn).toBeGreaterThan(log.indexOf('a1 out'));
    expect(bIn).toBeGreaterThan(log.indexOf('a2 out'));
    expect(log.indexOf('a2 in')).toBeLessThan(log.indexOf('a1 out'));
    // The lease is given back.
    expect([...items.keys()]).toEqual([]);
  });

  it('waits for a lease still running, and takes one left by a closed tab once it expires', async () => {
    const { items, clock, tab } = phone();
    items.set('lock:outbox/u1', JSON.stringify({ holder: 'closed', until: clock.now + LEASE_MS }));
    const started = clock.now;
    // From 1,000,000 the lease ends at 1,015,000: sixty polls of 250 ms reach it, then the 60 ms
    // settle wait makes 15,060 ms.
    expect(await tab().run('outbox/u1', async () => clock.now - started)).toBeGreaterThanOrEqual(
      LEASE_MS,
    );
    // Another name is not held by it.
    items.set('lock:outbox/u1', JSON.stringify({ holder: 'closed', until: clock.now + LEASE_MS }));
    const other = clock.now;
    expect(await tab().run('outbox/u2', async () => clock.now - other)).toBeLessThan(LEASE_MS);
  });

  it('keeps the order in this tab alone where nothing is shared, and lets a failed run go', async () => {
    const lock = new TabLock({ locks: null, shared: null });
    await expect(lock.run('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await lock.run('x', async () => 'after')).toBe('after');
  });
});

describe('TabLock with Web Locks', () => {
  it('asks the browser once for the runs of this tab together', async () => {
    const asked: string[] = [];
    const locks = {
      request: (async (name: string, grant: () => Promise<unknown>) => {
        // Grants at once without excluding anyone, since the test counts requests; the second run
        // must find the first one's hold instead of asking again.
        asked.push(name);
        return grant();
      }) as unknown as LockManager['request'],
    };
    const lock = new TabLock({ locks, shared: null });
    const log: string[] = [];
    await Promise.all([traced(lock, 'outbox/u1', 'a', log), traced(lock, 'outbox/u1', 'b', log)]);
    expect(asked).toEqual(['outbox/u1']);
    expect(log.indexOf('b in')).toBeLessThan(log.indexOf('a out'));
  });
});
