import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** The `contact` group of the client forms: two phones required, the e-mails checked when filled. */
/** A text control of the client forms, empty at the start. */
export const textControl = (validators: ValidatorFn[] = []) =>
  new FormControl('', { nonNullable: true, validators });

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
