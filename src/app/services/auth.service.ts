import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';

import { SecurityProvider } from '../core/providers/security.provider';
import { ApiEnvelope } from '../models/api-envelope';
import { SessionUser } from '../models/session';
import { HttpService } from './http.service';
import { MessageService } from './message.service';

export interface LoginCredentials {
  username?: string | null;
  password?: string | null;
  email?: string | null;
}

export interface TokenData {
  token: string;
}

/** Opening, moving and ending a session. */
@Injectable()
export class AuthService extends HttpService {
  private readonly security = inject(SecurityProvider);
  private readonly messageService = inject(MessageService);
  private readonly router = inject(Router);

  login(user: LoginCredentials): Observable<ApiEnvelope<TokenData>> {
    const body = new URLSearchParams();
    body.set('username', user.username ? user.username : (user.email ?? ''));
    body.set('password', user.password ?? '');
    return this.post<ApiEnvelope<TokenData>>('/auth', body.toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  changeAccount(branchId: number | string): Observable<ApiEnvelope<TokenData>> {
    return this.get<ApiEnvelope<TokenData>>(`/auth/${branchId}/change-account?os=`);
  }

  /** Kept for the back-end contract (no screen calls it). */
  getUser(): Promise<SessionUser | null> {
    return this.security.getUser();
  }

  /** Forgets the session on the phone; the back-end keeps no session to end. */
  async logout(): Promise<void> {
    await this.security.clear();
    await this.messageService.success('Desconectado com sucesso!');
    void this.router.navigateByUrl('/welcome');
  }
}
