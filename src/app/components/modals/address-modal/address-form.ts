import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

import { control, requiredText, textControl } from '../../../utils/form-controls';

/**
 * An address group: the postal texts with their rules (everything but the complement is
 * required), beside the controls of its place, which differ between where it is held and where
 * it is chosen.
 */
function addressGroup<Place extends Record<string, AbstractControl>>(place: Place) {
  return new FormGroup({
    zipCode: requiredText(),
    street: requiredText(),
    number: requiredText(),
    complement: textControl(),
    neighborhood: requiredText(),
    ...place,
  });
}

const placeId = () =>
  new FormControl<number | string | null>(null, { validators: Validators.required });

/** The `address` group of the client forms: the city and state as the back-end's ids. */
export const clientAddressGroup = () => addressGroup({ cityId: placeId(), stateId: placeId() });

export type ClientAddressGroup = ReturnType<typeof clientAddressGroup>;

/** A choice of the address dialog's lists; '' while none is chosen ("--"). */
export type Choice = number | '';

/** The address dialog's form: the state and city chosen from their lists, the country fixed. */
export const addressDialogForm = () =>
  addressGroup({
    state: control<Choice>('', [Validators.required]),
    city: control<Choice>('', [Validators.required]),
    country: requiredText('Brasil'),
  });

export type AddressForm = ReturnType<typeof addressDialogForm>;
