import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Form-level rule: the control `matchingControlName` must repeat `controlName`.
 * The error sits on the second control; its own errors (required, say) win.
 */
export function mustMatch(controlName: string, matchingControlName: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const control = form.get(controlName);
    const matching = form.get(matchingControlName);
    if (!control || !matching) return null;
    const errors = matching.errors;
    if (errors && !errors['noMatch']) return null;
    matching.setErrors(control.value !== matching.value ? { noMatch: true } : null);
    return null;
  };
}
