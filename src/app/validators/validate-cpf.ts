import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const REPEATED_DIGITS = Array.from({ length: 10 }, (_, d) => String(d).repeat(11));

function checkDigit(digits: number[], firstWeight: number): number {
  const sum = digits.reduce((acc, digit, i) => acc + digit * (firstWeight - i), 0);
  const r = 11 - (sum % 11);
  return r >= 10 ? 0 : r;
}

/** True when `value` passes the CPF check digits (modulo 11) on its first eleven characters. */
export function isValidCpf(value: string): boolean {
  if (value === '' || REPEATED_DIGITS.includes(value) || !/\d{11}/.test(value)) return false;
  const d = Array.from(value.slice(0, 11), Number);
  if (checkDigit(d.slice(0, 9), 10) !== d[9]) return false;
  return checkDigit(d.slice(0, 10), 11) === d[10];
}

/**
 * Form-level rule: the control `document` (at the top of the form, else inside the
 * group `path`) must hold a valid CPF. Other errors of that control win.
 */
export function validateCpf(path: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const control = form.get('document') ?? form.get([path, 'document']);
    if (!control) return null;
    const errors = control.errors;
    if (errors && !errors['invalidDocument']) return null;
    control.setErrors(isValidCpf(String(control.value ?? '')) ? null : { invalidDocument: true });
    return null;
  };
}
