import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';

import { fromCents, toCents } from '../../../money/cents';
import { Parcel, PaymentForm } from '../../../models/payment-form';

export type ParcelGroup = FormGroup<{
  dueDate: FormControl<string | null>;
  description: FormControl<string | null>;
  authorizationCode: FormControl<string | null>;
  amount: FormControl<number | null>;
  paymentSituation: FormControl<boolean | number | null>;
}>;

/** What one parcel's fields hold. */
export type ParcelRow = ReturnType<ParcelGroup['getRawValue']>;

export type PaymentFormGroup = FormGroup<{
  paymentForm: FormControl<number | null>;
  /** The number of parcels; '' while "--" is chosen. */
  paymentCondition: FormControl<number | string | null>;
  parcels: FormArray<ParcelGroup>;
}>;

const DUE_TIME = 'T23:59:59.000Z';

/** A payment form with its method and number of parcels (both required), and no parcels yet. */
export function paymentFormGroup(
  paymentForm: number | null = null,
  paymentCondition: number | string | null = null,
): PaymentFormGroup {
  return new FormGroup({
    paymentForm: new FormControl(paymentForm, Validators.required),
    paymentCondition: new FormControl(paymentCondition, Validators.required),
    parcels: new FormArray<ParcelGroup>([]),
  });
}

/** The fields of one parcel: it needs a due date and an amount. */
export function parcelGroup(start: ParcelRow): ParcelGroup {
  return new FormGroup({
    dueDate: new FormControl(start.dueDate, Validators.required),
    description: new FormControl(start.description),
    authorizationCode: new FormControl(start.authorizationCode),
    amount: new FormControl(start.amount, Validators.required),
    paymentSituation: new FormControl(start.paymentSituation),
  });
}

/**
 * What the dialog returns: a new sale names each method in `id`; an edited sale's forms keep what
 * else they stored, with the method in `paymentForm`.
 */
export function paymentPlan(
  values: ReturnType<PaymentFormGroup['getRawValue']>[],
  stored: PaymentForm[] | undefined,
): PaymentForm[] {
  return values.map((value, i) => {
    const own = {
      paymentForm: value.paymentForm ?? undefined,
      paymentCondition: Number(value.paymentCondition),
      parcels: value.parcels.map(toParcel),
    };
    if (!stored) {
      const { paymentForm, ...rest } = own;
      return { id: paymentForm, ...rest };
    }
    return i < stored.length ? { ...stored[i], ...own } : own;
  });
}

function toParcel(value: ParcelRow): Parcel {
  const dueDate = String(value.dueDate ?? '');
  return {
    dueDate: dueDate.includes('T') ? dueDate : dueDate + DUE_TIME,
    description: value.description ?? '',
    authorizationCode: value.authorizationCode ?? null,
    // At most two decimals: the amount the back-end keeps is the amount shown.
    amount: fromCents(toCents(Number(value.amount) || 0)),
    paymentSituation: value.paymentSituation === true || value.paymentSituation === 1 ? 1 : 2,
  };
}
