/*
 * Groups the validators under one name: mustMatch and validateCpf are called to build a validator,
 * while lettersOnly is passed as it is.
 */
import { lettersOnly } from './letters-only';
import { mustMatch } from './must-match';
import { validateCpf } from './validate-cpf';

/** The app's own form-level rules. */
export class CustomValidators {
  static mustMatch = mustMatch;
  static validateCpf = validateCpf;
  static lettersOnly = lettersOnly;
}
