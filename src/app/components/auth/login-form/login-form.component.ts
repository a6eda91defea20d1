import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';

import { SecurityProvider, earlierOwnersOf, ownerOf } from '../../../services/security.provider';
import { AuthService } from '../../../services/auth.service';
import { DeviceKeys } from '../../../services/device-keys.service';
import { LoadingService } from '../../../services/loading.service';
import { MessageService } from '../../../services/message.service';
import { textControl } from '../../../utils/form-controls';
import { FormFieldComponent } from '../../form-field/form-field.component';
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
  imports: [ReactiveFormsModule, FormFieldComponent, IonButton],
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
   * request's notices are its own. The menu comes in while the indicator fades; a question about
   * kept sales that do not open comes once it has gone.
   */
  async submit(): Promise<void> {
    if (this.form.invalid) return;
    const { username, password } = this.form.getRawValue();
    const signedIn = await this.loadingService.during(
      'Aguarde um momento...',
      async () => {
        const token = await this.authService.login({ username, password });
        if (token === null) return null;
        // The key to what the phone keeps for this salesperson exists before their session does,
        // so that the sales waiting for them go as soon as the session is there.
        const owner = ownerOf(token); // none: a token without a salesperson, nothing is kept for it
        return { token, owner, locked: owner ? await this.unlock(owner, token, password) : [] };
      },
      { fadeBehind: true },
    );
    if (signedIn === null) return;
    const { token, owner, locked } = signedIn;
    const ask = owner !== null && locked !== null && locked.length > 0;
    if (ask) await this.loadingService.faded();
    const opened = locked !== null && (ask ? await this.lockedEntries.settle(owner, locked) : true);
    if (!opened) {
      await this.security.clear();
      return;
    }
    this.security.set(token);
    // The page may be shown again to the next salesperson: it keeps no e-mail or password.
    this.form.reset();
    void this.router.navigateByUrl('/menu');
  }

  /**
   * Makes the key from the password: the kept values it does not open, or null when the sign-in
   * must stop here (told to the user).
   */
  private async unlock(owner: string, token: string, password: string): Promise<string[] | null> {
    try {
      return await this.deviceKeys.unlock(owner, password, earlierOwnersOf(token));
    } catch {
      await this.messageService.error(DEVICE_STORE_FAILED);
      return null;
    }
  }
}
