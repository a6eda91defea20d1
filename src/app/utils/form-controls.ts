import { FormControl, ValidatorFn, Validators } from '@angular/forms';

/** A control that goes back to its first value on reset, never to null. */
export const control = <T>(value: T, validators: ValidatorFn[] = []) =>
  new FormControl<T>(value, { nonNullable: true, validators });

/** A text control, empty at the start. */
export const textControl = (validators: ValidatorFn[] = []) => control('', validators);

/** A text control that must be filled. */
export const requiredText = (value = '') => control(value, [Validators.required]);
