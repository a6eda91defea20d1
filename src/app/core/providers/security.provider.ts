import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

import { SessionAccount, SessionUser } from '../../models/session';
import { StorageService } from '../../services/storage.service';
import { decodeBase64Json, encodeBase64Json } from '../../services/storage/base64-json';

export const TOKEN_KEY = 'katoken';
export const USER_KEY = 'kauser';

/** The session on the phone: its token, its expiry and its end. */
@Injectable()
export class SecurityProvider {
  private readonly storage = inject(StorageService);

  /** Starts the write and returns at once; the store's ordering makes the next read see it. */
  set(token: string): void {
    void this.storage.set(TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    return this.storage.get<string>(TOKEN_KEY);
  }

  setUser(user: SessionUser): Promise<void> {
    return this.storage.set(USER_KEY, encodeBase64Json(user));
  }

  async getUser(): Promise<SessionUser | null> {
    const stored = await this.storage.get<string>(USER_KEY);
    return stored === null ? null : decodeBase64Json<SessionUser>(stored);
  }

  async hasUser(): Promise<boolean> {
    return (await this.storage.get(USER_KEY)) !== null;
  }

  async hasToken(): Promise<boolean> {
    return (await this.storage.get(TOKEN_KEY)) !== null;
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
    const token = await this.getToken();
    if (!token) return null;
    const { client } = jwtDecode<{ client?: string }>(token);
    return client ? (JSON.parse(client) as SessionAccount) : null;
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }
}
