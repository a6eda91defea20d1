import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider } from './security.provider';
import { SessionUser } from '../models/session';
import { REFUSED } from '../models/api-envelope';
import { CommandOptions, CommandOutcome, HttpService, queryOf } from './http.service';
import { MessageService } from './message.service';

export interface LoginCredentials {
  username?: string | null;
  password?: string | null;
  email?: string | null;
}

export interface TokenData {
  token: string;
}

const SESSION_COMMAND: CommandOptions = { indicator: 'Aguarde um momento...' };
/**
 * The sign-in form keeps one indicator over the request and the key made after it: an indicator
 * of the request's own, fading out as the form's came in, would leave the menu hidden from
 * screen readers (Ionic gives the page back only when the overlay closing is the only one).
 */
const SIGN_IN_COMMAND: CommandOptions = { indicator: null };

/** Opening, moving and ending a session. */
@Injectable({ providedIn: 'root' })
export class AuthService extends HttpService {
  private readonly security = inject(SecurityProvider);
  private readonly messageService = inject(MessageService);
  private readonly router = inject(Router);

  /**
   * Signs in with a form-encoded body, as the back-end's `/auth` takes it: the new session token,
   * or null once the user has been told why there is none.
   */
  login(user: LoginCredentials): Promise<string | null> {
    const body = queryOf(['username', 'password'], {
      username: user.username ? user.username : (user.email ?? ''),
      password: user.password ?? '',
    });
    return this.sessionToken(this.command<TokenData>('POST', '/auth', body, SIGN_IN_COMMAND));
  }

  /**
   * The token of a session for another branch, or null as `login`. A GET that changes the session,
   * with an always empty `os`: the back-end's contract.
   */
  changeAccount(branchId: number | string): Promise<string | null> {
    const url = `/auth/${branchId}/change-account?os=`;
    return this.sessionToken(this.command<TokenData>('GET', url, undefined, SESSION_COMMAND));
  }

  /** Kept for the back-end contract (no screen calls it). */
  getUser(): Promise<SessionUser | null> {
    return this.security.getUser();
  }

  private async sessionToken(sent: Promise<CommandOutcome<TokenData>>): Promise<string | null> {
    const outcome = await sent;
    if (outcome.kind !== 'accepted') return null; // told by the request layer or the refusal
    const data = outcome.reply.data;
    const token = data && !Array.isArray(data) ? data.token : null;
    if (typeof token === 'string' && token) return token;
    // An acceptance without a token would leave the user signed out: it is a refusal too.
    await this.messageService.error(REFUSED);
    return null;
  }

  /** Forgets the session on the phone; the back-end keeps no session to end. */
  async logout(): Promise<void> {
    await this.security.clear();
    await this.messageService.success('Desconectado com sucesso!');
    void this.router.navigateByUrl('/welcome');
  }
}
