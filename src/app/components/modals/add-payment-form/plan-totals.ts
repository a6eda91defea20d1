import { computed, signal } from '@angular/core';

import { fromCents, toCents } from '../../../money/cents';
import { PlanBalance, balanceOf, centsToShare, splitCents } from './parcel-plan';
import { PaymentFormGroup } from './payment-plan-form';

/**
 * The running figures of the payment dialog, in whole cents: the total the check compares with
 * the net price, what the line under the forms says is missing (Falta) or over (Sobra), and what
 * new parcels of a form get.
 */
export class PlanTotals {
  /** The net price at the opening of a new sale, then the sum of the parcels. */
  private readonly totCents = signal(0);
  /** The sum of the parcels shown, from the opening on. */
  private readonly parcelsCents = signal(0);
  readonly tot = computed(() => fromCents(this.totCents()));

  constructor(
    private readonly liquidCents: () => number,
    private readonly forms: () => readonly PaymentFormGroup[],
  ) {}

  /** A new sale opens with the total at the net price: nothing to add until a form is split. */
  startAtNetPrice(): void {
    this.totCents.set(this.liquidCents());
  }

  /** Counts the parcels again, after they were made, removed or typed. */
  recount(): void {
    const cents = this.forms().reduce((sum, group) => sum + centsOf(group), 0);
    this.totCents.set(cents);
    this.parcelsCents.set(cents);
  }

  /** Whether the parcels add up to the net price, cent for cent. */
  matches(): boolean {
    return this.totCents() === this.liquidCents();
  }

  balance(): PlanBalance {
    return balanceOf(this.liquidCents(), this.parcelsCents());
  }

  /** The amounts in cents of `parcels` new parcels of form `i`, adding up to its share exactly. */
  splitFor(i: number, parcels: number): number[] {
    const others = this.forms().reduce(
      (sum, group, g) => (g === i ? sum : sum + centsOf(group)),
      0,
    );
    return splitCents(centsToShare(this.liquidCents(), i === 0, others), parcels);
  }
}

/** The parcels of a form in whole cents, each counted as it will be sent. */
function centsOf(group: PaymentFormGroup): number {
  return group.controls.parcels.controls.reduce(
    (sum, parcel) => sum + toCents(Number(parcel.controls.amount.value) || 0),
    0,
  );
}
