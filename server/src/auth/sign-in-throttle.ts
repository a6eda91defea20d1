import type { FastifyRequest } from 'fastify';

// Sign-in throttling that slows guessing without letting anyone lock a salesperson out:
//  - one user name from one address (a pair) may fail 10 times in 15 minutes, then it waits;
//  - one address may fail 100 times in 15 minutes, whatever the user names (an office's
//    salespeople share one public address, so it allows far more than a pair);
//  - one user name, from every address together, is never refused: each failure makes its next
//    attempts wait longer before they are answered (1, 2, 4, 8, 16 and then 30 s), so a guesser
//    elsewhere is slowed while the salesperson, right password in hand, still gets in.
// A success forgets its pair's failures, for the pair and for its user name's delay.

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const PAIR_FAILURES = 10;
export const ADDRESS_FAILURES = 100;
/** The first delay of a user name after a failure; it doubles with each further failure. */
export const FIRST_DELAY_MS = 1000;
export const LONGEST_DELAY_MS = 30_000;
export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';

/** How many names (pairs, addresses, user names) are followed at most; the oldest go first. */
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

/** How long an attempt of a user name with this many failures in the window waits. */
export function delayAfter(failures: number, longest = LONGEST_DELAY_MS): number {
  if (failures <= 0) return 0;
  return Math.min(longest, FIRST_DELAY_MS * 2 ** Math.min(failures - 1, 30));
}

interface Failure {
  at: number;
  /** The pair it belongs to, so that the pair's success can take it back. */
  pair: string;
}

/** Failures per name within the window, oldest first. */
class FailureLog {
  private readonly log = new Map<string, Failure[]>();

  constructor(
    private readonly windowMs: number,
    /** Failures kept per name: no rule needs more than its own limit. */
    private readonly keep: number,
  ) {}

  recent(name: string, now: number): Failure[] {
    const all = this.log.get(name);
    if (!all) return [];
    const recent = all.filter((f) => f.at > now - this.windowMs);
    if (recent.length === 0) this.log.delete(name);
    else if (recent.length !== all.length) this.log.set(name, recent);
    return recent;
  }

  add(name: string, failure: Failure, now: number): void {
    const recent = [...this.recent(name, now), failure].slice(-this.keep);
    this.log.delete(name); // re-inserted last: the map's order is the order of use
    this.log.set(name, recent);
    if (this.log.size > MAX_TRACKED) {
      const oldest = this.log.keys().next().value;
      if (oldest !== undefined) this.log.delete(oldest);
    }
  }

  /** Takes back one failure (the attempt just made), or every failure of `pair`. */
  takeBack(name: string, failure: Failure, wholePair = false): void {
    const all = this.log.get(name);
    if (!all) return;
    const left = wholePair ? all.filter((f) => f.pair !== failure.pair) : all.filter((f) => f !== failure);
    if (left.length === 0) this.log.delete(name);
    else this.log.set(name, left);
  }
}

export interface SignInAttempt {
  /** Seconds to wait when the attempt is refused unanswered (its pair or address failed too often). */
  refusedFor: number | null;
  /** The password was right: the attempt is given back, and its pair starts afresh. */
  succeeded(): void;
}

export interface SignInThrottle {
  /** Counts an attempt before its password is checked, after the wait its user name has earned. */
  attempt(request: FastifyRequest): Promise<SignInAttempt>;
}

const userNameOf = (request: FastifyRequest) => {
  const body = request.body as { username?: unknown } | undefined;
  return String(body?.username ?? '')
    .trim()
    .toLowerCase();
};

/**
 * Every attempt counts as a failure of its pair, address and user name from the moment it
 * arrives (so that concurrent guesses cannot slip past a count), and a success hands it back.
 */
export function createSignInThrottle(
  clock: ThrottleClock = realClock,
  longestDelayMs = LONGEST_DELAY_MS,
): SignInThrottle {
  const pairs = new FailureLog(SIGN_IN_WINDOW_MS, PAIR_FAILURES);
  const addresses = new FailureLog(SIGN_IN_WINDOW_MS, ADDRESS_FAILURES);
  // The longest delay comes after six failures; a few more are kept for the pairs' successes to take back.
  const users = new FailureLog(SIGN_IN_WINDOW_MS, 16);

  /** Seconds until the oldest of `failures` leaves the window, when they reach `limit`. */
  const waitFor = (failures: Failure[], limit: number, now: number): number | null => {
    if (failures.length < limit) return null;
    const oldest = failures[failures.length - limit]?.at ?? now;
    return Math.max(1, Math.ceil((oldest + SIGN_IN_WINDOW_MS - now) / 1000));
  };

  return {
    async attempt(request) {
      const user = userNameOf(request);
      const address = request.ip;
      const pair = `${user}\n${address}`;
      const now = clock.now();
      const waits = [
        waitFor(pairs.recent(pair, now), PAIR_FAILURES, now),
        waitFor(addresses.recent(address, now), ADDRESS_FAILURES, now),
      ].filter((wait): wait is number => wait !== null);
      if (waits.length > 0) return { refusedFor: Math.max(...waits), succeeded: () => undefined };

      const delay = delayAfter(users.recent(user, now).length, longestDelayMs);
      const failure: Failure = { at: now, pair };
      pairs.add(pair, failure, now);
      addresses.add(address, failure, now);
      users.add(user, failure, now);
      if (delay > 0) await clock.sleep(delay);
      return {
        refusedFor: null,
        succeeded() {
          pairs.takeBack(pair, failure, true);
          users.takeBack(user, failure, true);
          // A success does not count for its address; the pair's earlier failures still do.
          addresses.takeBack(address, failure);
        },
      };
    },
  };
}
