/*
 * Draws the form field with different inputs and checks what names it: a plain label, a label
 * placed as content, or the placeholder. The cases set inputs through `render` and then read the
 * DOM or the properties of the `ion-input`. Error lines and their warning icons are counted in the
 * same way.
 */
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';

import { textControl } from '../../utils/form-controls';
import { FormFieldComponent } from './form-field.component';

describe('FormFieldComponent', () => {
  // The forms register the icons of their rows.
  beforeAll(() => addIcons({ lockClosedOutline, mailOutline }));

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(FormFieldComponent);
    // `control` is a required input, so each case gets one by default. The case's own inputs are
    // spread after it and would replace it.
    for (const [name, value] of Object.entries({ control: textControl(), ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('names the field by its placeholder, to the eye and to a screen reader alike', () => {
    const field = render({
      label: 'Senha',
      labelPlacement: 'placeholder',
      icon: 'lock-closed-outline',
      type: 'password',
    });
    const input = field.querySelector('ion-input');
    expect(input?.getAttribute('placeholder')).toBe('Senha');
    expect(input?.getAttribute('aria-label')).toBe('Senha');
    expect(field.querySelector('ion-icon[slot=start]')?.getAttribute('aria-hidden')).toBe('true');
    expect(field.querySelectorAll('.field-error')).toHaveLength(0);
  });

  it.each([
    [false, ['Este campo é requerido.', 'Confirme sua senha.'], 0],
    [true, ['Digite um email válido'], 1],
  ])('shows one line per error, the warning icon only when asked (%s)', (icon, errors, icons) => {
    const field = render({
      label: 'Email',
      labelPlacement: 'placeholder',
      icon: 'mail-outline',
      errors,
      errorIcon: icon,
    });
    const lines = [...field.querySelectorAll('.field-error')];
    expect(lines.map((line) => line.textContent?.trim())).toEqual(errors);
    expect(field.querySelectorAll('.field-error ion-icon[name=alert-circle-outline]')).toHaveLength(
      icons,
    );
  });

  // The expected values are, in order: label property, slotted label, placeholder, `aria-label`.
  // In the last case `markRequired` is set too, yet no mark shows, because a field named by its
  // placeholder has no slotted label.
  it.each([
    ['a label above', { label: 'CEP', placeholder: '00000-000' }, ['CEP', null, '00000-000', null]],
    ['the red mark', { label: 'CPF', markRequired: true }, [undefined, 'CPF *', null, null]],
    [
      'a label that wraps',
      { label: 'Observações', wrapLabel: true },
      [undefined, 'Observações', null, null],
    ],
    [
      'no visible label',
      { label: 'Descrição', labelPlacement: 'placeholder', markRequired: true },
      [undefined, null, 'Descrição', 'Descrição'],
    ],
  ])('names the field by %s', (_, inputs, [label, slotted, placeholder, ariaLabel]) => {
    const input = render(inputs).querySelector('ion-input') as HTMLIonInputElement;
    expect(input.label).toBe(label);
    const slot = input.querySelector('[slot=label]')?.textContent ?? null;
    // The template's line breaks and indentation are folded into single spaces, so label and mark
    // read "CPF *". With no slotted label the value stays null rather than becoming an empty
    // string.
    expect(slot?.replace(/\s+/g, ' ').trim() ?? null).toBe(slotted);
    expect(input.getAttribute('placeholder')).toBe(placeholder);
    expect(input.getAttribute('aria-label')).toBe(ariaLabel);
  });
});
