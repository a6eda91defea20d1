import { DestroyRef, Directive, inject } from '@angular/core';

import { NativeInputAccessor, valueAccessorOf } from './native-input-accessor';
import { decimalText, parseDecimal, selectWholeOnTap } from './select-on-tap';

/**
 * A number typed on the phone's decimal keypad, into a native `<input>`: the form gets a number
 * (comma or point as the decimal separator), null while the field is empty and NaN for text
 * that is no number. The whole content is selected when the field gets focus, so the first key
 * replaces it wherever the finger landed.
 *
 * `<input appNumberField formControlName="discount">`
 */
@Directive({
  selector: 'input[appNumberField]',
  providers: [valueAccessorOf(() => NumberFieldDirective)],
  host: {
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    '(input)': 'onInput()',
    '(blur)': 'onTouched()',
  },
})
export class NumberFieldDirective extends NativeInputAccessor<number | null> {
  constructor() {
    super();
    inject(DestroyRef).onDestroy(selectWholeOnTap(this.input));
  }

  writeValue(value: unknown): void {
    // A value set by the form that equals what is typed keeps the text as typed ("5," stays).
    if (typeof value === 'number' && parseDecimal(this.input.value) === value) return;
    this.input.value = decimalText(typeof value === 'number' ? value : null);
  }

  protected onInput(): void {
    this.onChange(parseDecimal(this.input.value));
  }
}
