import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Failed sign-ins allowed per user name within the window. */
export const SIGN_IN_FAILURES = 10;
/**
 * Failed sign-ins allowed per address within the window: more than per user name, since the
 * salespeople of one office reach the server from one public address, and one of them mistyping
 * should not lock out the others.
 */
export const SIGN_IN_FAILURES_PER_ADDRESS = 30;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';

export interface SignInThrottle {
  /** Counts an attempt; answers the seconds to wait when the user name or the address has failed too often. */
  attempt(request: FastifyRequest): Promise<number | null>;
  /** A success gives the attempt back to the address and clears the user name's failures. */
  succeeded(request: FastifyRequest): Promise<void>;
}

const userKey = (request: FastifyRequest) => {
  const body = request.body as { username?: unknown } | undefined;
  return `user:${String(body?.username ?? '')
    .trim()
    .toLowerCase()}`;
};

/**
 * Sign-in throttling on @fastify/rate-limit, in its consume-then-refund way: every attempt takes
 * a slot of the user name and of the address before the password is checked, so concurrent
 * guesses cannot slip past a count; a success hands its slots back. Only failures thus count.
 */
export async function registerSignInThrottle(app: FastifyInstance): Promise<SignInThrottle> {
  await app.register(rateLimit, { global: false });
  const byUser = app.createRateLimit({ max: SIGN_IN_FAILURES, timeWindow: SIGN_IN_WINDOW_MS, keyGenerator: userKey });
  const byAddress = app.createRateLimit({ max: SIGN_IN_FAILURES_PER_ADDRESS, timeWindow: SIGN_IN_WINDOW_MS });

  return {
    async attempt(request) {
      const [user, address] = [await byUser(request), await byAddress(request)];
      const refused = [user, address].filter((limit) => !limit.isAllowed && limit.isExceeded);
      if (refused.length === 0) return null;
      return Math.max(1, ...refused.map((limit) => (limit.isAllowed ? 0 : limit.ttlInSeconds)));
    },
    async succeeded(request) {
      await byAddress(request, { refund: true });
      // A refund gives back one slot; the user name's earlier failures go back one by one.
      for (let i = 0; i <= SIGN_IN_FAILURES; i++) {
        const limit = await byUser(request, { refund: true });
        if (limit.isAllowed || limit.remaining >= SIGN_IN_FAILURES) break;
      }
    },
  };
}
