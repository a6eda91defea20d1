import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** The `contact` group of the client forms: two phones required, the e-mails checked when filled. */
export function clientContactGroup() {
  const text = (validators: ValidatorFn[] = []) =>
    new FormControl('', { nonNullable: true, validators });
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
