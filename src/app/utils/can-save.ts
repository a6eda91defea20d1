import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * Whether `form` may be saved: valid, as a signal that follows every change of its status, so a
 * save button follows values set from code (a dialog's result) as well as typed ones. The same
 * for every form that saves; call it where `inject` works (a field initialiser).
 */
export function canSaveSignal(form: AbstractControl): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map(() => form.valid)), { initialValue: form.valid });
}
