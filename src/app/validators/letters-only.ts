import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Letters of any script (accents, cedilla and tilde, as typed or as a letter and a combining
 * mark), blanks between them, apostrophes (straight or typographic) and hyphens: "João
 * Conceição", "D'Ávila", "Ana-Maria". At least one letter; no digits or other symbols.
 */
const LETTERS = /^(?=.*\p{L})[\p{L}\p{M}\p{Zs}'’-]+$/u;

/**
 * A name field's rule. Its error is `pattern`, as the form's message for "letters only" expects;
 * an empty value is left to `required`.
 */
export function lettersOnly(control: AbstractControl<string | null>): ValidationErrors | null {
  const value = control.value ?? '';
  if (value === '' || LETTERS.test(value)) return null;
  return { pattern: { requiredPattern: String(LETTERS), actualValue: value } };
}
