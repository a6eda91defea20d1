import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { alertCircleOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { SecurityProvider, ownerOf } from '../../../core/providers/security.provider';
import { ApiEnvelope, REQUEST_FAILED } from '../../../models/api-envelope';
import { AuthService, TokenData } from '../../../services/auth.service';
import { DeviceKeys } from '../../../services/device-keys.service';
import { LoadingHandle, LoadingService } from '../../../services/loading.service';
import { MessageService } from '../../../services/message.service';
import { LockedEntriesPrompt } from './locked-entries';

export const DEVICE_STORE_FAILED = 'Não foi possível abrir os dados guardados neste aparelho.';

@Component({
  selector: 'app-login-form',
  templateUrl: './login-form.component.html',
  styleUrls: ['../auth-form.scss'],
  imports: [ReactiveFormsModule, IonItem, IonIcon, IonInput, IonText, IonButton],
})
export class LoginFormComponent {
  private readonly authService = inject(AuthService);
  private readonly security = inject(SecurityProvider);
  private readonly messageService = inject(MessageService);
  private readonly loadingService = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly deviceKeys = inject(DeviceKeys);
  private readonly lockedEntries = inject(LockedEntriesPrompt);

  private loading?: LoadingHandle;

  readonly form = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
  });

  constructor() {
    addIcons({ mailOutline, lockClosedOutline, alertCircleOutline });
  }

  protected showsError(name: 'username' | 'password'): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.dirty;
  }

  async submit(): Promise<void> {
    if (this.form.invalid) return;
    this.showLoading('Aguarde um momento...');
    const { username, password } = this.form.getRawValue();
    let reply: ApiEnvelope<TokenData>;
    try {
      reply = await firstValueFrom(this.authService.login({ username, password }));
    } catch {
      await this.messageService.error(REQUEST_FAILED);
      await this.dismissLoading();
      return;
    }
    if (reply?.success === true) {
      const data = reply.data as TokenData;
      // The key to what the phone keeps for this salesperson exists before their session does, so
      // that the sales waiting for them go as soon as the session is there.
      if (!(await this.openDeviceStore(ownerOf(data.token), password))) {
        await this.security.clear();
        await this.dismissLoading();
        return;
      }
      void this.messageService.success(reply.message ?? '');
      this.security.set(data.token);
      void this.router.navigateByUrl('/menu');
      void this.dismissLoading();
      return;
    }
    const records = Array.isArray(reply?.data) ? reply.data : [];
    for (const record of records) {
      await this.messageService.error(record.message);
    }
    if (records.length === 0) {
      // A refusal without error records still needs to say something.
      await this.messageService.error(
        reply?.message || 'Não foi possível entrar. Verifique seus dados.',
      );
    }
    await this.dismissLoading();
  }

  /** Makes the key from the password; false when the sign-in must stop here (told to the user). */
  private async openDeviceStore(owner: string | null, password: string): Promise<boolean> {
    if (!owner) return true; // a token without a salesperson: nothing is kept for it
    let locked: string[];
    try {
      locked = await this.deviceKeys.unlock(owner, password);
    } catch {
      await this.messageService.error(DEVICE_STORE_FAILED);
      return false;
    }
    if (locked.length === 0) return true;
    await this.dismissLoading();
    return this.lockedEntries.settle(owner, locked);
  }

  showLoading(message: string): void {
    this.loading = this.loadingService.show(message);
  }

  async dismissLoading(): Promise<void> {
    await this.loading?.dismiss();
    this.loading = undefined;
  }
}
