import { FormGroup, Validators } from '@angular/forms';

import { textControl } from '../../../utils/form-controls';
import { CustomValidators } from '../../../validators/custom-validators';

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
