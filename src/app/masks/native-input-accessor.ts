import { Directive, ElementRef, Type, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * What a directive that is the form's way into a native `<input>` shares: the element, the
 * form's callbacks and the disabled state. Each field writes and reads its own text.
 */
@Directive()
export abstract class NativeInputAccessor<T> implements ControlValueAccessor {
  protected readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  protected onChange: (value: T) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  abstract writeValue(value: unknown): void;

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.input.disabled = disabled;
  }
}

/** Registers the directive as its element's value accessor. */
export const valueAccessorOf = (directive: () => Type<ControlValueAccessor>) => ({
  provide: NG_VALUE_ACCESSOR,
  useExisting: forwardRef(directive),
  multi: true,
});
