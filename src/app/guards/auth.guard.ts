import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider } from '../core/providers/security.provider';
import { MessageService } from '../services/message.service';

/** Lets only a live session into the signed-in areas. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);
  private readonly messageService = inject(MessageService);

  canActivate(): Promise<boolean> {
    return this.checkSession();
  }

  canActivateChild(): Promise<boolean> {
    return this.checkSession();
  }

  private async checkSession(): Promise<boolean> {
    const token = await this.security.getToken();
    if (!token) {
      void this.router.navigateByUrl('/welcome');
      return false;
    }
    if (this.security.isTokenExpired(token)) {
      await this.security.clear();
      await this.messageService.error('Sua sessão expirou. Inicie uma nova sessão');
      void this.router.navigateByUrl('/welcome');
      return false;
    }
    return true;
  }
}
