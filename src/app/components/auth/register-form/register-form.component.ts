import { Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { callOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

import { ANY_PHONE_MASKS } from '../../../masks/pattern-masks';
import { requiredText, textControl } from '../../../utils/form-controls';
import { CustomValidators } from '../../../validators/custom-validators';
import { FormFieldComponent } from '../../form-field/form-field.component';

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

type ControlName = keyof ReturnType<typeof registerForm>['controls'];

interface RegisterField {
  name: ControlName;
  label: string;
  icon: string;
  type?: 'email' | 'tel' | 'password';
  autocomplete?: 'name';
  /** The client form's telephone masks: a landline or a mobile number. */
  mask?: readonly string[];
}

const REQUIRED = { type: 'required', message: 'Este campo é requerido.' };
// The e-mail and the telephone have always said it so; the users know the line as it is.
const REQUIRED_ALT = { type: 'required', message: 'Este campo é requirido.' };

/** Each control's lines under it, per rule it breaks, in the order they are told. */
const VALIDATION_MESSAGES: Record<ControlName, readonly { type: string; message: string }[]> = {
  name: [REQUIRED, { type: 'pattern', message: 'Este campo só permite letras serem digitadas.' }],
  email: [REQUIRED_ALT, { type: 'email', message: 'Digite um email válido.' }],
  tel: [REQUIRED_ALT],
  password: [
    REQUIRED,
    { type: 'minlength', message: 'A senha precisa no mínimo 6 caracteres.' },
    { type: 'maxlength', message: 'A senha precisa no máximo 20 caracteres.' },
  ],
  confirmPassword: [REQUIRED, { type: 'noMatch', message: 'Confirme sua senha.' }],
};

/** The fields in screen order. */
const FIELDS: readonly RegisterField[] = [
  {
    name: 'name',
    label: 'Nome',
    icon: 'person-outline',
    autocomplete: 'name',
  },
  {
    name: 'email',
    label: 'Email',
    icon: 'mail-outline',
    type: 'email',
  },
  {
    name: 'tel',
    label: 'Telefone',
    icon: 'call-outline',
    type: 'tel',
    mask: ANY_PHONE_MASKS,
  },
  {
    name: 'password',
    label: 'Senha',
    icon: 'lock-closed-outline',
    type: 'password',
  },
  {
    name: 'confirmPassword',
    label: 'Confirmar Senha',
    icon: 'lock-closed-outline',
    type: 'password',
  },
];

/** A field typed as an e-mail or a phone brings up the keyboard of that kind. */
const inputmodeOf = (field: RegisterField) =>
  field.type === 'email' || field.type === 'tel' ? field.type : undefined;

@Component({
  selector: 'app-register-form',
  templateUrl: './register-form.component.html',
  styleUrls: ['../auth-form.scss'],
  imports: [ReactiveFormsModule, FormFieldComponent, IonButton],
})
export class RegisterFormComponent {
  readonly form = registerForm();

  readonly validationMessages = VALIDATION_MESSAGES;

  protected readonly fields = FIELDS;
  protected readonly inputmodeOf = inputmodeOf;

  constructor() {
    addIcons({ personOutline, mailOutline, callOutline, lockClosedOutline });
  }

  /** The texts to show under a field: only once the user has changed it. */
  protected messagesFor(field: RegisterField): string[] {
    const control = this.form.controls[field.name];
    if (!control.dirty) return [];
    return this.validationMessages[field.name]
      .filter((m) => control.hasError(m.type))
      .map((m) => m.message);
  }

  /** There is no account-creation request: a valid form is accepted and nothing is sent. */
  protected submit(): void {
    // Nothing to send: the form only checks its fields.
  }
}
