import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

import { SessionAccount, SessionUser } from '../models/session';
import { CacheService } from './cache.service';
import { DeviceKeys } from './device-keys.service';
import { DEVICE_KEY_KEY } from './store/device-names';
import { SessionEnd, SessionEvents } from './session-events';

export { DEVICE_PREFIX } from './store/device-names';

export const TOKEN_KEY = 'katoken';
export const USER_KEY = 'kauser';

/** The session on the phone: its token, its expiry and its end. */
@Injectable()
export class SecurityProvider {
  private readonly cache = inject(CacheService);
  private readonly deviceKeys = inject(DeviceKeys);
  private readonly events = inject(SessionEvents);
  /**
   * The token read now: every request, kept list and sealed value asks for it, a screen opening
   * asks a dozen times at once, and those share one read. A change of the session starts afresh.
   */
  private reading: Promise<string | null> | null = null;

  /**
   * Starts the write and returns at once; the store's ordering makes the next read see it. A new
   * token is a new session: what the app held of any earlier one is dropped.
   */
  set(token: string): void {
    this.events.end('signed-in', this.write(token));
  }

  private write(token: string): Promise<void> {
    this.reading = null;
    return this.cache.writePlain(TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    if (this.reading) return this.reading;
    const reading = this.cache.readPlain<string>(TOKEN_KEY);
    this.reading = reading;
    const done = () => {
      if (this.reading === reading) this.reading = null;
    };
    reading.then(done, done);
    return reading;
  }

  /** True once written, in the encoding of the cached lists. */
  setUser(user: SessionUser): Promise<boolean> {
    return this.cache.write(USER_KEY, user);
  }

  /** Null also when the stored record cannot be read. */
  getUser(): Promise<SessionUser | null> {
    return this.cache.read<SessionUser>(USER_KEY);
  }

  hasUser(): Promise<boolean> {
    return this.cache.has(USER_KEY);
  }

  hasToken(): Promise<boolean> {
    return this.cache.has(TOKEN_KEY);
  }

  /** Undefined when the token carries no `exp`; an `exp` that is no number gives an invalid date. */
  getTokenExpirationDate(token: string): Date | undefined {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    if (exp === undefined) return undefined;
    return new Date(Math.trunc(Number(exp)) * 1000);
  }

  /**
   * A token without `exp`, or one whose payload cannot be read, counts as expired:
   * the back-end always sets an expiry, so such a token cannot be trusted as live.
   */
  isTokenExpired(token: string | null | undefined): boolean {
    if (!token) return false;
    let expiry: Date | undefined;
    try {
      expiry = this.getTokenExpirationDate(token);
    } catch {
      return true;
    }
    if (!expiry || Number.isNaN(expiry.getTime())) return true;
    return expiry.getTime() <= Date.now();
  }

  /** Who is signed in and for which branch, read afresh from the stored token. */
  async getAccount(): Promise<SessionAccount | null> {
    return accountOf(await this.getToken());
  }

  /**
   * Who owns what this phone keeps beyond the session: the user of a company, whatever branch the
   * session works for. Null without a readable token.
   */
  async getOwner(): Promise<string | null> {
    return ownerOf(await this.getToken());
  }

  /**
   * Ends the session: the token, the user record, every cached list and the key to what the phone
   * keeps for the salesperson go; what it keeps stays, sealed, until they sign in again.
   */
  clear(why: SessionEnd = 'signed-out'): Promise<void> {
    this.reading = null;
    this.deviceKeys.forget();
    const cleared = this.cache.clearSession();
    // Told once the clearing is asked: whatever a holder reads again comes after it.
    this.events.end(why, cleared);
    return cleared;
  }

  /**
   * A new session of the same salesperson (another branch): the old one's token and cached lists
   * go, the key to what the phone keeps for them stays. The new token is written as `set` does.
   */
  async switchTo(token: string): Promise<void> {
    this.reading = null;
    await this.cache.clearSession(DEVICE_KEY_KEY);
    this.events.end('switched', this.write(token));
  }
}

/** The parsed `client` claim of a token; throws when the payload cannot be read. */
export function accountOf(token: string | null): SessionAccount | null {
  if (!token) return null;
  const { client } = jwtDecode<{ client?: string }>(token);
  return client ? (JSON.parse(client) as SessionAccount) : null;
}

/**
 * The user id as the owner names it: a number or a text of digits, the same for both (7 and "7");
 * null for anything else.
 */
function userIdOf(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return id.trim().replace(/^0+(?=\d)/, '');
  return null;
}

/**
 * The owner of what the phone keeps for the token's user (see `getOwner`), from the claim every
 * session token carries: the company account's name and the user's id. Null when unreadable.
 */
export function ownerOf(token: string | null): string | null {
  try {
    const account = accountOf(token);
    const userId = userIdOf(account?.user?.id);
    if (!token || userId === null) return null;
    return `${encodeURIComponent(`n${account?.name ?? ''}`)}/u${userId}`;
  } catch {
    return null;
  }
}

/**
 * Where an earlier version kept this user's values, when it is not `ownerOf`: it named the
 * company by the company id of tokens that carry one (`cmp`). Read only to find those values
 * again at sign-in (`DeviceKeys.unlock` moves them); nothing is kept under it any more.
 */
export function earlierOwnersOf(token: string | null): string[] {
  try {
    const userId = accountOf(token)?.user?.id;
    if (!token || typeof userId !== 'number') return [];
    const { cmp } = jwtDecode<{ cmp?: unknown }>(token);
    return typeof cmp === 'number' ? [`${encodeURIComponent(`c${cmp}`)}/u${userId}`] : [];
  } catch {
    return [];
  }
}
