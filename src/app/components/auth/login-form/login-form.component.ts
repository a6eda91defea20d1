import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';

import {
  SecurityProvider,
  earlierOwnersOf,
  ownerOf,
} from '../../../core/providers/security.provider';
import { AuthService } from '../../../services/auth.service';
import { DeviceKeys } from '../../../services/device-keys.service';
import { LoadingHandle, LoadingService } from '../../../services/loading.service';
import { MessageService } from '../../../services/message.service';
import { textControl } from '../../../utils/form-controls';
import { AuthFieldComponent } from '../auth-field/auth-field.component';
import { LockedEntriesPrompt } from './locked-entries';

function loginForm() {
  return new FormGroup({
    username: textControl([Validators.required, Validators.email]),
    password: textControl([Validators.required, Validators.minLength(6)]),
  });
}

type ControlName = 'username' | 'password';

const ERRORS: Record<ControlName, string> = {
  username: 'Digite um email válido',
  password: 'A senha precisa ter 6 caracteres, no mínimo.',
};

export const DEVICE_STORE_FAILED = 'Não foi possível abrir os dados guardados neste aparelho.';

@Component({
  selector: 'app-login-form',
  templateUrl: './login-form.component.html',
  styleUrls: ['../auth-form.scss'],
  imports: [ReactiveFormsModule, AuthFieldComponent, IonButton],
})
export class LoginFormComponent {
  private readonly authService = inject(AuthService);
  private readonly security = inject(SecurityProvider);
  private readonly messageService = inject(MessageService);
  private readonly loadingService = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly deviceKeys = inject(DeviceKeys);
  private readonly lockedEntries = inject(LockedEntriesPrompt);

  readonly form = loginForm();

  constructor() {
    addIcons({ mailOutline, lockClosedOutline });
  }

  /** The line under a field once the user has changed it and it breaks its rules. */
  protected errorsOf(name: ControlName): string[] {
    const control = this.form.controls[name];
    return control.invalid && control.dirty ? [ERRORS[name]] : [];
  }

  /**
   * Signs in under one indicator, from the request to the key made from the password; the
   * request's notices are its own.
   */
  async submit(): Promise<void> {
    if (this.form.invalid) return;
    const { username, password } = this.form.getRawValue();
    const loading = this.loadingService.show('Aguarde um momento...');
    const token = await this.authService.login({ username, password });
    if (token === null) {
      await loading.dismiss();
      return;
    }
    // The key to what the phone keeps for this salesperson exists before their session does, so
    // that the sales waiting for them go as soon as the session is there.
    const opened = await this.openDeviceStore(token, password, loading);
    if (!opened) {
      await loading.dismiss();
      await this.security.clear();
      return;
    }
    // The menu comes in while the indicator fades: its leaving holds nothing up.
    void loading.dismiss();
    this.security.set(token);
    // The page may be shown again to the next salesperson: it keeps no e-mail or password.
    this.form.reset();
    void this.router.navigateByUrl('/menu');
  }

  /** Makes the key from the password; false when the sign-in must stop here (told to the user). */
  private async openDeviceStore(
    token: string,
    password: string,
    loading: LoadingHandle,
  ): Promise<boolean> {
    const owner = ownerOf(token);
    if (!owner) return true; // a token without a salesperson: nothing is kept for it
    let locked: string[];
    try {
      locked = await this.deviceKeys.unlock(owner, password, earlierOwnersOf(token));
    } catch {
      await this.messageService.error(DEVICE_STORE_FAILED);
      return false;
    }
    if (locked.length === 0) return true;
    await loading.dismiss();
    return this.lockedEntries.settle(owner, locked);
  }
}
