/*
 * Exercises the validators through real Angular forms, since mustMatch and validateCpf return null
 * themselves and write their error on a child control. The cases therefore read the errors of that
 * control, and cover how the rules set, clear and leave errors there. The CPF table also calls
 * isValidCpf directly, so the plain check and the form rule must agree.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { CustomValidators } from './custom-validators';
import { isValidCpf } from './validate-cpf';

describe('CustomValidators', () => {
  describe('mustMatch', () => {
    function passwordForm() {
      return new FormGroup(
        {
          password: new FormControl('segredo1'),
          confirmPassword: new FormControl('', Validators.required),
        },
        { validators: CustomValidators.mustMatch('password', 'confirmPassword') },
      );
    }

    it('marks a confirmation that differs in its last character, and clears it when the password changes', () => {
      const form = passwordForm();
      form.controls.confirmPassword.setValue('segredo2');
      expect(form.controls.confirmPassword.errors).toEqual({ noMatch: true });
      expect(form.valid).toBe(false);

      // Only the password changes, yet the confirmation's error clears: the rule sits on the
      // group, which validates again when either control changes.
      form.controls.password.setValue('segredo2');
      expect(form.controls.confirmPassword.errors).toBeNull();
      expect(form.valid).toBe(true);

      form.controls.password.setValue('Segredo2');
      expect(form.controls.confirmPassword.errors).toEqual({ noMatch: true });
    });

    it('leaves a required error of the confirmation as it is', () => {
      const form = passwordForm();
      // The control's own validators run before the group's, so mustMatch finds the required error
      // and returns without replacing it with noMatch.
      form.controls.confirmPassword.setValue('');
      expect(form.controls.confirmPassword.errors).toEqual({ required: true });
    });
  });

  describe('validateCpf', () => {
    it.each([
      ['52998224725', true],
      ['529982247250000', true], // longer, first eleven form a valid number
      ['11111111111', false],
      ['', false],
      ['5299822472', false], // ten digits
      ['52998224724', false], // wrong second check digit
      ['52998224715', false], // wrong first check digit
      ['529.982.247-25', false], // punctuation: no eleven consecutive digits
      ['a52998224725', false], // a letter among the first eleven
    ])('%s → %s', (value, valid) => {
      // For 52998224725 the weighted sums are 295 and 347, with remainders 9 and 6 modulo 11,
      // which give the check digits 2 and 5.
      expect(isValidCpf(value)).toBe(valid);
      // The document sits at the top of this form, so the group name "legal" is never needed to
      // find it.
      const form = new FormGroup(
        { document: new FormControl(value) },
        { validators: CustomValidators.validateCpf('legal') },
      );
      expect(form.controls.document.errors).toEqual(valid ? null : { invalidDocument: true });
    });

    it('finds the document inside the named group and respects its other errors', () => {
      const form = new FormGroup(
        { natural: new FormGroup({ document: new FormControl('', Validators.required) }) },
        { validators: CustomValidators.validateCpf('natural') },
      );
      const document = form.get(['natural', 'document'])!;
      expect(document.errors).toEqual({ required: true });
      // The first check digit, 0, is right here; the second should be 9 and is 1, so the number
      // fails.
      document.setValue('12345678901');
      expect(document.errors).toEqual({ invalidDocument: true });
      // Setting a value runs the control's own validators again, and then the group rule finds a
      // valid CPF and leaves no error.
      document.setValue('52998224725');
      expect(document.errors).toBeNull();
    });
  });

  describe('lettersOnly', () => {
    it.each([
      ['João Conceição Araújo', true],
      ["D'Ávila", true],
      ['D’Ávila', true],
      ['Ana-Maria', true],
      ['Jo\u0301se\u0301 Ca\u0303o', true], // accents typed as combining marks
      ['Zoë Łukasz Øster', true],
      ['', true], // left to required
      ['Jo5é', false],
      ['Ana_Maria', false],
      ['Ana@', false],
      ['Ana.', false],
      ['   ', false],
      ["'-", false],
    ])('%j → %s', (value, valid) => {
      const control = new FormControl(value, CustomValidators.lettersOnly);
      // Blanks alone and "'-" use permitted characters but fail for want of a letter.
      expect(control.hasError('pattern')).toBe(!valid);
    });
  });
});
