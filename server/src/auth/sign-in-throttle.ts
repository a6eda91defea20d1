// Sign-in throttling that slows guessing without ever keeping the right password out.
//  - A user name's passwords are checked one at a time, and a wrong one holds that user name for
//    the failure delay (1 s) before it is answered and the next check begins: a guesser gets about
//    one try a second per user name, however many addresses it uses.
//  - The password is checked as soon as the attempt's turn comes, and a right one is answered at
//    once: nothing a stranger did earlier makes the salesperson wait more than the turns below.
//  - While a check runs, at most two attempts of the user name wait: the newest from an address
//    that has neither failed nor been sent away for it lately, nor has another attempt of it under
//    way ("clean"), and the newest from any other. A newer attempt of the same kind takes the
//    older one's place, and the older is answered "busy" with a Retry-After of one second. The
//    clean one goes first, but never twice in a row past the other. So a waiting attempt is
//    checked after at most two turns, and the longest wait of the right password is two failure
//    delays and three checks. Only newer attempts of its own kind can send it away; a guesser's
//    addresses that failed lately never send away a clean one.
//  - Failures are counted per user name and address together (a pair). After ten in 15 minutes
//    a wrong password of the pair is answered "too many attempts" instead; a right one still gets
//    in. Nothing is counted per address alone: an office's salespeople share one address.
// A success forgets its pair's failures.

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const PAIR_FAILURES = 10;
/** How long a wrong password holds its user name, unless the settings ask for less. */
export const FAILURE_DELAY_MS = 1000;
/** What a busy user name's displaced attempt is told to wait, in seconds. */
export const BUSY_RETRY_SECONDS = 1;
export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';
export const BUSY = 'Outra tentativa de entrar com este usuário está em andamento. Tente novamente em instantes.';

/** How many pairs are followed at most; the least recently failed go first. */
const MAX_TRACKED = 100_000;

/** Time as the throttle sees it; tests give one they control. */
export interface ThrottleClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: ThrottleClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export type SignInOutcome<T> =
  | { kind: 'in'; value: T }
  | { kind: 'wrong' }
  /** A wrong password of a pair that failed too often: when its oldest counted failure expires. */
  | { kind: 'too-many'; retryAfterSeconds: number }
  /** Not checked: a newer attempt of the same user name took its place. */
  | { kind: 'busy'; retryAfterSeconds: number };

export interface SignInThrottle {
  /**
   * Calls `check` in the user name's turn: it answers what a right password earns, or null
   * for a wrong one.
   */
  attempt<T>(userName: string, address: string, check: () => Promise<T | null>): Promise<SignInOutcome<T>>;
}

/** Failure times per pair within the window, oldest first. */
class FailureLog {
  private readonly log = new Map<string, number[]>();

  recent(pair: string, now: number): number[] {
    const all = this.log.get(pair);
    if (!all) return [];
    const recent = all.filter((at) => at > now - SIGN_IN_WINDOW_MS);
    if (recent.length === 0) this.log.delete(pair);
    else if (recent.length !== all.length) this.log.set(pair, recent);
    return recent;
  }

  add(pair: string, now: number): number[] {
    // No rule reads more than the limit's worth, plus the one that goes over it.
    const recent = [...this.recent(pair, now), now].slice(-(PAIR_FAILURES + 1));
    this.log.delete(pair); // re-inserted last: the map's order is the order of use
    this.log.set(pair, recent);
    if (this.log.size > MAX_TRACKED) {
      const oldest = this.log.keys().next().value;
      if (oldest !== undefined) this.log.delete(oldest);
    }
    return recent;
  }

  forget(pair: string): void {
    this.log.delete(pair);
  }
}

/** How many attempts of each pair are under way. */
class InFlight {
  private readonly count = new Map<string, number>();

  has(pair: string): boolean {
    return this.count.has(pair);
  }

  start(pair: string): void {
    this.count.set(pair, (this.count.get(pair) ?? 0) + 1);
  }

  end(pair: string): void {
    const left = (this.count.get(pair) ?? 1) - 1;
    if (left > 0) this.count.set(pair, left);
    else this.count.delete(pair);
  }
}

interface Waiter {
  /** true: its turn has come; false: a newer attempt took its place. */
  go(turn: boolean): void;
  passedOver: boolean;
}

/** The turns of one user name: the check under way and the two seats. */
interface Gate {
  clean: Waiter | null;
  fouled: Waiter | null;
}

class Turns {
  private readonly gates = new Map<string, Gate>();

  /** Resolves true when the attempt may be checked, false when it was displaced. */
  take(user: string, clean: boolean): Promise<boolean> {
    const gate = this.gates.get(user);
    if (!gate) {
      this.gates.set(user, { clean: null, fouled: null });
      return Promise.resolve(true);
    }
    const seat = clean ? 'clean' : 'fouled';
    gate[seat]?.go(false);
    return new Promise((go) => {
      gate[seat] = { go, passedOver: false };
    });
  }

  /** Hands the turn on to the seat whose turn it is, or frees the user name. */
  release(user: string): void {
    const gate = this.gates.get(user);
    if (!gate) return;
    const { clean, fouled } = gate;
    const next = fouled && (fouled.passedOver || !clean) ? fouled : clean;
    if (!next) {
      this.gates.delete(user);
      return;
    }
    if (next === clean) {
      gate.clean = null;
      if (fouled) fouled.passedOver = true;
    } else gate.fouled = null;
    next.go(true);
  }
}

export const userNameKey = (userName: string) => userName.trim().toLowerCase();

export function createSignInThrottle(
  clock: ThrottleClock = realClock,
  failureDelayMs = FAILURE_DELAY_MS,
): SignInThrottle {
  const failures = new FailureLog();
  /** Failures and attempts sent away: either makes a pair's next attempt wait in the other seat. */
  const marks = new FailureLog();
  const underWay = new InFlight();
  const turns = new Turns();

  async function checkInTurn<T>(pair: string, check: () => Promise<T | null>): Promise<SignInOutcome<T>> {
    const value = await check();
    if (value !== null) {
      failures.forget(pair);
      marks.forget(pair);
      return { kind: 'in', value };
    }
    const now = clock.now();
    const counted = failures.add(pair, now);
    marks.add(pair, now);
    if (failureDelayMs > 0) await clock.sleep(failureDelayMs);
    if (counted.length <= PAIR_FAILURES) return { kind: 'wrong' };
    // Until the pair is back within its limit.
    const oldestCounted = counted[counted.length - PAIR_FAILURES] ?? now;
    const left = Math.ceil((oldestCounted + SIGN_IN_WINDOW_MS - clock.now()) / 1000);
    return { kind: 'too-many', retryAfterSeconds: Math.max(1, left) };
  }

  return {
    async attempt(userName, address, check) {
      const user = userNameKey(userName);
      const pair = `${user}\n${address}`;
      const clean = !underWay.has(pair) && marks.recent(pair, clock.now()).length === 0;
      underWay.start(pair);
      try {
        if (!(await turns.take(user, clean))) {
          marks.add(pair, clock.now());
          return { kind: 'busy', retryAfterSeconds: BUSY_RETRY_SECONDS };
        }
        try {
          return await checkInTurn(pair, check);
        } finally {
          turns.release(user);
        }
      } finally {
        underWay.end(pair);
      }
    },
  };
}
