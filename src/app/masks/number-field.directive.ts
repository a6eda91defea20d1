import { DestroyRef, Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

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
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => NumberFieldDirective),
      multi: true,
    },
  ],
  host: {
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    '(input)': 'onInput()',
    '(blur)': 'onTouched()',
  },
})
export class NumberFieldDirective implements ControlValueAccessor {
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private onChange: (value: number | null) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(selectWholeOnTap(this.input));
  }

  writeValue(value: unknown): void {
    // A value set by the form that equals what is typed keeps the text as typed ("5," stays).
    if (typeof value === 'number' && parseDecimal(this.input.value) === value) return;
    this.input.value = decimalText(typeof value === 'number' ? value : null);
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.input.disabled = disabled;
  }

  protected onInput(): void {
    this.onChange(parseDecimal(this.input.value));
  }
}
