import type { PasswordPool } from './auth/password-pool.ts';
import type { SignInThrottle } from './auth/sign-in-throttle.ts';
import type { Session, TokenService } from './auth/tokens.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { Clock } from './domain/clock.ts';
import type { Repositories } from './repositories/index.ts';

/** Who may call a route: the app itself (API key) or a signed-in salesperson (bearer token). */
export type Access = 'apiKey' | 'salesperson';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyInstance {
    config: Config;
    db: Db;
    repos: Repositories;
    /** The stand-in's now: the real clock, or the one started at STAND_IN_NOW. */
    now: Clock;
    tokens: TokenService;
    signInThrottle: SignInThrottle;
    passwords: PasswordPool;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}
