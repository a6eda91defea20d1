import { signal } from '@angular/core';
import { FormArray } from '@angular/forms';

import { fromCents } from '../../../money/cents';
import { PaymentForm } from '../../../models/payment-form';
import { ParcelGroup, ParcelRow, PaymentFormGroup, parcelGroup } from './payment-plan-form';

/** New parcels of `amounts` cents each, due on `dueDates` in turn, undescribed and pending. */
export function newParcelRows(
  amounts: readonly number[],
  dueDates: readonly string[],
): ParcelRow[] {
  return amounts.map((cents, k) => ({
    dueDate: dueDates[k] ?? null,
    description: '',
    authorizationCode: null,
    amount: fromCents(cents),
    paymentSituation: false,
  }));
}

/** A stored form's parcels as the fields show them: the due day without its time. */
export function storedParcelRows(form: PaymentForm): ParcelRow[] {
  return (form.parcels ?? []).map((parcel) => ({
    dueDate: String(parcel.dueDate ?? '').split('T')[0],
    description: parcel.description ?? '',
    authorizationCode: parcel.authorizationCode ?? null,
    amount: parcel.amount ?? null,
    paymentSituation: parcel.paymentSituation === 1,
  }));
}

/** Adds a parcel of each row to `list`; `onAmountChange` hears every later edit of an amount. */
export function pushParcels(
  list: FormArray<ParcelGroup>,
  rows: readonly ParcelRow[],
  onAmountChange: () => void,
): void {
  for (const row of rows) {
    const parcel = parcelGroup(row);
    parcel.controls.amount.valueChanges.subscribe(onAmountChange);
    list.push(parcel);
  }
}

/**
 * Which parts of each payment form show: the choice of parcels once its method allows some, and
 * the parcel rows while the number chosen is the one they were made for.
 */
export class ParcelCounts {
  /** Per form, how many parcels its method allows; 0 when it cannot be split here. */
  readonly allowed = signal<number[]>([]);
  /** Per form, how many parcels its rows were made for. */
  readonly made = signal<number[]>([]);

  allow(i: number, parcels: number): void {
    this.allowed.update((list) => withEntry(list, i, parcels));
  }

  madeFor(i: number, parcels: number): void {
    this.made.update((list) => withEntry(list, i, parcels));
  }

  /** Forgets the forms from `length` on. */
  keep(length: number): void {
    this.allowed.update((list) => list.slice(0, length));
    this.made.update((list) => list.slice(0, length));
  }

  showsChoice(i: number, group: PaymentFormGroup): boolean {
    return group.controls.paymentForm.value !== null && (this.allowed()[i] ?? 0) > 0;
  }

  showsRows(i: number, group: PaymentFormGroup): boolean {
    const made = this.made();
    return (
      made.length > 0 &&
      this.showsChoice(i, group) &&
      Number(group.controls.paymentCondition.value) === made[i]
    );
  }

  /** The numbers of parcels offered for form `i`: 1 up to what its method allows. */
  choices(i: number): number[] {
    return Array.from({ length: this.allowed()[i] ?? 0 }, (_, n) => n + 1);
  }
}

function withEntry(list: number[], index: number, value: number): number[] {
  const next = [...list];
  next[index] = value;
  return next;
}
