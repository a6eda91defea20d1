import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { alertCircleOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';

import { SecurityProvider } from '../../../core/providers/security.provider';
import { AuthService } from '../../../services/auth.service';
import { textControl } from '../../../utils/form-controls';

function loginForm() {
  return new FormGroup({
    username: textControl([Validators.required, Validators.email]),
    password: textControl([Validators.required, Validators.minLength(6)]),
  });
}

@Component({
  selector: 'app-login-form',
  templateUrl: './login-form.component.html',
  styleUrls: ['../auth-form.scss'],
  imports: [ReactiveFormsModule, IonItem, IonIcon, IonInput, IonText, IonButton],
})
export class LoginFormComponent {
  private readonly authService = inject(AuthService);
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);

  readonly form = loginForm();

  constructor() {
    addIcons({ mailOutline, lockClosedOutline, alertCircleOutline });
  }

  protected showsError(name: 'username' | 'password'): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.dirty;
  }

  /** The sign-in shows its indicator and every notice itself; the form only opens the session. */
  async submit(): Promise<void> {
    if (this.form.invalid) return;
    const token = await this.authService.login(this.form.getRawValue());
    if (token === null) return;
    this.security.set(token);
    void this.router.navigateByUrl('/menu');
  }
}
