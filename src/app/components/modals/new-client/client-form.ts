import { FormControl, FormGroup, Validators } from '@angular/forms';

import { textControl } from '../../../utils/form-controls';
import { CustomValidators } from '../../../validators/custom-validators';
import { CnpjTargets } from './cnpj-lookup/cnpj-fill';

/** The `contact` group of the client forms: two phones required, the e-mails checked when filled. */
export function clientContactGroup() {
  const text = textControl;
  return new FormGroup({
    primaryPhone: text([Validators.required]),
    secondaryPhone: text(),
    cellPhone: text([Validators.required]),
    faxOrWhatsApp: text(),
    email: text([Validators.email]),
    billingEmail: text([Validators.email]),
    otherEmail: text([Validators.email]),
  });
}

export type ClientContactGroup = ReturnType<typeof clientContactGroup>;

/** The client's own e-mail, in both client forms: required and well formed. */
export const clientEmail = () => textControl([Validators.required, Validators.email]);

/** The new-client form's rule: the confirmation typed repeats the e-mail. */
export const sameEmail = CustomValidators.mustMatch('email', 'confirmEmail');

/** The controls of a client form that the fields of both dialogs edit. */
export interface ClientFieldControls {
  name: FormControl<string>;
  document: FormControl<string>;
  email: FormControl<string>;
  confirmEmail: FormControl<string>;
  fantasyName: FormControl<string> | FormControl<string | null>;
  contact: ClientContactGroup;
}

/** What a client form must hold for the shared fields, whatever else it keeps. */
interface ClientFormShape {
  controls: Omit<ClientFieldControls, 'fantasyName'> & {
    legal: { controls: Pick<ClientFieldControls, 'fantasyName'> };
  };
}

export function clientFieldControls({ controls }: ClientFormShape): ClientFieldControls {
  const { name, document, email, confirmEmail, contact } = controls;
  return {
    name,
    document,
    email,
    confirmEmail,
    contact,
    fantasyName: controls.legal.controls.fantasyName,
  };
}

/** The fields the CNPJ register fills, in either dialog. */
export function cnpjTargets(fields: ClientFieldControls): CnpjTargets {
  const { document, name, fantasyName, email, confirmEmail, contact } = fields;
  const { primaryPhone, cellPhone } = contact.controls;
  return { document, name, fantasyName, email, confirmEmail, primaryPhone, cellPhone };
}

/** What a client form sends: its values, the person type as the number the back-end keeps. */
export function clientBody<T extends { type: number | string }>(value: T): T & { type: number } {
  return { ...value, type: Number(value.type) };
}
