/** What the lock needs of the browser; tests hand in their own. */
export interface LockPlace {
  /** The Web Locks API (`navigator.locks`), where the browser has it. */
  locks?: Pick<LockManager, 'request'> | null;
  /** The store every tab of the app sees (`localStorage`), for a lease where there are no locks. */
  shared?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** How long a lease lasts unless renewed: a tab closed while holding one blocks no longer. */
export const LEASE_MS = 15_000;
/** How long a tab waits after writing its lease before it reads whether it won it. */
export const LEASE_SETTLE_MS = 60;
/** How often a tab that waits for a lease looks again. */
export const LEASE_POLL_MS = 250;

interface Lease {
  holder: string;
  until: number;
}

interface Hold {
  users: number;
  granted: Promise<void>;
  release: () => void;
}

function browserPlace(): LockPlace {
  let shared: Storage | null = null;
  try {
    shared = globalThis.localStorage ?? null;
  } catch {
    shared = null; // storage refused (private mode, a sandboxed frame): this tab only
  }
  return { locks: globalThis.navigator?.locks ?? null, shared };
}

/**
 * One holder at a time across the tabs of the app on this phone, shared by the runs of this tab:
 * while any run of `name` holds it here, the next one of this tab joins without waiting, and
 * other tabs wait until the last run here has ended. The browser's Web Locks when it has them;
 * else a lease in `localStorage` with an expiry, renewed while held; else this tab only.
 */
export class TabLock {
  private readonly holds = new Map<string, Hold>();
  private readonly place: Required<LockPlace>;
  private readonly me = Math.random().toString(36).slice(2) + Date.now().toString(36);
  private leases = 0;

  constructor(place: LockPlace = browserPlace()) {
    this.place = {
      locks: place.locks ?? null,
      shared: place.shared ?? null,
      now: place.now ?? (() => Date.now()),
      sleep: place.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
  }

  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    let hold = this.holds.get(name);
    if (!hold) {
      hold = this.take(name);
      this.holds.set(name, hold);
    }
    hold.users++;
    try {
      await hold.granted;
      return await work();
    } finally {
      if (--hold.users === 0) {
        if (this.holds.get(name) === hold) this.holds.delete(name);
        hold.release();
      }
    }
  }

  private take(name: string): Hold {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let granted: Promise<void>;
    const { locks, shared } = this.place;
    if (locks) {
      granted = new Promise<void>((resolve, reject) => {
        locks
          .request(name, () => {
            resolve();
            return released;
          })
          .catch(reject);
      });
    } else if (shared) {
      granted = this.lease(`lock:${name}`, shared, released);
    } else {
      granted = Promise.resolve();
    }
    return { users: 0, granted, release };
  }

  /** Waits for the lease, keeps it renewed until `released`, then gives it back. */
  private async lease(
    key: string,
    shared: NonNullable<LockPlace['shared']>,
    released: Promise<void>,
  ) {
    const { now, sleep } = this.place;
    // Each hold its own holder: a lease given back late must not end the next one of this tab.
    const holder = `${this.me}/${++this.leases}`;
    const read = (): Lease | null => {
      try {
        return JSON.parse(shared.getItem(key) ?? 'null') as Lease | null;
      } catch {
        return null;
      }
    };
    const write = () => shared.setItem(key, JSON.stringify({ holder, until: now() + LEASE_MS }));
    for (;;) {
      const held = read();
      if (!held || held.until <= now()) {
        write();
        // Two tabs may both have seen it free: the last one to write has it.
        await sleep(LEASE_SETTLE_MS);
        if (read()?.holder === holder) break;
      } else {
        await sleep(LEASE_POLL_MS);
      }
    }
    const renewal = setInterval(() => read()?.holder === holder && write(), LEASE_MS / 3);
    void released.then(() => {
      clearInterval(renewal);
      if (read()?.holder === holder) shared.removeItem(key);
    });
  }
}
