import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider, ownerOf } from '../services/security.provider';
import { DeviceKeys } from '../services/device-keys.service';
import { MessageService } from '../services/message.service';

export const SIGN_IN_AGAIN = 'Por segurança, entre de novo.';

/** Lets only a live session into the signed-in areas. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);
  private readonly messageService = inject(MessageService);
  private readonly deviceKeys = inject(DeviceKeys);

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
      await this.security.clear('expired');
      await this.messageService.error('Sua sessão expirou. Inicie uma nova sessão');
      void this.router.navigateByUrl('/welcome');
      return false;
    }
    // A session without the key to what the phone keeps for its salesperson (begun before the
    // phone sealed it) could neither read nor keep a sale: the password makes the key.
    const owner = ownerOf(token);
    if (owner && !(await this.deviceKeys.keyFor(owner))) {
      await this.security.clear('expired');
      await this.messageService.error(SIGN_IN_AGAIN);
      void this.router.navigateByUrl('/welcome');
      return false;
    }
    return true;
  }
}
