import { Directive, computed, inject, input } from '@angular/core';

import { CurrencyEditor, FieldState } from './currency-editor';
import { CURRENCY_MASK_CONFIG, CurrencyMaskOptions } from './currency-mask.config';
import { NativeInputAccessor, valueAccessorOf } from './native-input-accessor';

/**
 * Money input for a native `<input>`: digits fill the amount from the right, the field shows
 * R$ 1.234,56 and the form receives 1234.56, or null while the field is empty.
 *
 * `<input appCurrencyMask [appCurrencyMask]="{ min: 0 }" [maxDigits]="15">`
 * Options stated on the field win over the app-wide `customCurrencyMaskConfig`. The cursor is kept
 * after the last digit however the field is tapped, so digits always fill it from the right; the
 * digit limit is `maxDigits`, never a `maxlength` (which counts the prefix and separators too).
 */
@Directive({
  selector: 'input[appCurrencyMask]',
  providers: [valueAccessorOf(() => CurrencyMaskDirective)],
  host: {
    autocomplete: 'off',
    // Money fields bring up the numeric keypad: digits only, large keys.
    inputmode: 'numeric',
    '[style.text-align]': 'config().align',
    '(keydown)': 'applyKey($event)',
    '(input)': 'applyTextChange($event)',
    '(blur)': 'onTouched()',
    '(focus)': 'keepCaretAtEnd()',
    '(click)': 'keepCaretAtEnd()',
    '(pointerup)': 'keepCaretAtEnd()',
    '(keyup)': 'keepCaretAtEnd()',
    '(select)': 'keepCaretAtEnd()',
    // A tap or a drag of the cursor handle moves the selection without any event on the field.
    '(document:selectionchange)': 'keepCaretAtEnd()',
  },
})
export class CurrencyMaskDirective extends NativeInputAccessor<number | null> {
  private readonly appConfig = inject(CURRENCY_MASK_CONFIG);

  /** Options of this field; an attribute without value keeps the app-wide setting. */
  readonly appCurrencyMask = input<CurrencyMaskOptions | '' | null>(null);
  /** Greatest number of digits the amount may hold. */
  readonly maxDigits = input<number | null>(null);

  protected readonly config = computed(() => ({
    ...this.appConfig,
    ...(this.appCurrencyMask() || {}),
  }));
  private readonly editor = computed(() => new CurrencyEditor(this.config(), this.maxDigits()));

  /** The text last formed, against which phone keyboards' text changes are read. */
  private shown = '';

  writeValue(value: unknown): void {
    this.shown = this.editor().format(value);
    this.input.value = this.shown;
  }

  protected applyKey(event: KeyboardEvent): void {
    const { key } = event;
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    // Named keys (Enter, Tab, arrows, Home…) insert nothing and keep their meaning; phone
    // keyboards report 'Unidentified' and their edit arrives as a text change instead.
    if (key.length > 1 && key !== 'Backspace' && key !== 'Delete') return;
    event.preventDefault();
    const { selectionStart, selectionEnd } = this.input;
    const next = this.editor().press(
      this.shown,
      selectionStart ?? this.shown.length,
      selectionEnd ?? this.shown.length,
      key,
    );
    if (next) this.show(next);
  }

  protected applyTextChange(event: Event): void {
    const typed = this.input.value;
    if (typed === this.shown) return;
    const forward = (event as InputEvent).inputType === 'deleteContentForward';
    const caret = this.input.selectionStart ?? typed.length;
    this.show(this.editor().change(this.shown, typed, caret, forward));
  }

  protected keepCaretAtEnd(): void {
    if (document.activeElement !== this.input || this.shown === '') return;
    const { selectionStart, selectionEnd } = this.input;
    if (selectionStart === null || selectionEnd === null) return;
    const editor = this.editor();
    if (editor.selectsWholeAmount(this.shown, selectionStart, selectionEnd)) return;
    const end = editor.amountEnd(this.shown);
    if (selectionStart !== end || selectionEnd !== end) this.input.setSelectionRange(end, end);
  }

  private show(next: FieldState): void {
    const changed = next.text !== this.shown;
    this.shown = next.text;
    this.input.value = next.text;
    if (document.activeElement === this.input) this.input.setSelectionRange(next.caret, next.caret);
    if (changed) this.onChange(this.editor().valueOf(next.text));
  }
}
