/*
 * Holds the state of a sign-up form with five fields and picks the error texts shown under them.
 * The validators set on the controls and on the group decide what is invalid. messagesFor then
 * turns a control's current error keys into Portuguese texts through the validationMessages table.
 * Submitting has no effect on that state.
 */
import { Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { callOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

import { ANY_PHONE_MASKS } from '../../../masks/pattern-masks';
import { requiredText, textControl } from '../../../utils/form-controls';
import { CustomValidators } from '../../../validators/custom-validators';
import { AuthFieldComponent } from '../auth-field/auth-field.component';

function registerForm() {
  // The match rule sits on the group because it compares two controls, and a validator on one
  // control would not run again when the other changes.
  return new FormGroup(
    {
      name: textControl([Validators.required, CustomValidators.lettersOnly]),
      email: textControl([Validators.required, Validators.email]),
      tel: requiredText(),
      password: textControl([
        Validators.required,
        Validators.minLength(6),
        Validators.maxLength(20),
      ]),
      confirmPassword: requiredText(),
    },
    { validators: CustomValidators.mustMatch('password', 'confirmPassword') },
  );
}

type ControlName = 'name' | 'email' | 'tel' | 'password' | 'confirmPassword';

@Component({
  selector: 'app-register-form',
  templateUrl: './register-form.component.html',
  styleUrls: ['../auth-form.scss'],
  imports: [ReactiveFormsModule, AuthFieldComponent, IonButton],
})
export class RegisterFormComponent {
  /** The client form's telephone masks: a landline or a mobile number. */
  protected readonly phoneMasks = ANY_PHONE_MASKS;

  readonly form = registerForm();

  /**
   * Each type must equal the key the validator reports, such as Angular's lowercase 'minlength'; a
   * key with no entry here leaves the field invalid without a text.
   */
  readonly validationMessages: Record<ControlName, { type: string; message: string }[]> = {
    name: [
      { type: 'required', message: 'Este campo é requerido.' },
      { type: 'pattern', message: 'Este campo só permite letras serem digitadas.' },
    ],
    tel: [{ type: 'required', message: 'Este campo é requirido.' }],
    email: [
      { type: 'required', message: 'Este campo é requirido.' },
      { type: 'email', message: 'Digite um email válido.' },
    ],
    password: [
      { type: 'required', message: 'Este campo é requerido.' },
      { type: 'minlength', message: 'A senha precisa no mínimo 6 caracteres.' },
      { type: 'maxlength', message: 'A senha precisa no máximo 20 caracteres.' },
    ],
    confirmPassword: [
      { type: 'required', message: 'Este campo é requerido.' },
      { type: 'noMatch', message: 'Confirme sua senha.' },
    ],
  };

  constructor() {
    addIcons({ personOutline, mailOutline, callOutline, lockClosedOutline });
  }

  /** The texts to show under a field: only once the user has changed it. */
  protected messagesFor(name: ControlName): string[] {
    const control = this.form.controls[name];
    if (!control.dirty) return [];
    // Only errors on the control itself count, not those on the group, and the texts keep the
    // table's order. A password of "abc" gives just the minlength text; an emptied one gives just
    // the required text, since minLength ignores empty values.
    return this.validationMessages[name]
      .filter((m) => control.hasError(m.type))
      .map((m) => m.message);
  }

  /** There is no account-creation request: a valid form is accepted and nothing is sent. */
  protected submit(): void {
    // Nothing to send: the form only checks its fields.
  }
}
