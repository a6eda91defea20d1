import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';

import { AsRead } from '../../../models/as-read';
import { PaymentForm } from '../../../models/payment-form';
import { REGISTERED_SALE, SaleItem } from '../../../models/sale';
import { todayText } from './sale-dates';

type Id = number | string | null;

/** The sale forms' controls; only the editing dialog's has `services` and `groups`. */
export interface SaleControls {
  clientOfClientId: FormControl<Id>;
  clientOfClientContactId: FormControl<string | null>;
  categoryId: FormControl<Id>;
  costCenterId: FormControl<Id>;
  progressSituation: FormControl<number | string | null>;
  paymentForms: FormControl<PaymentForm[] | '' | null>;
  deliveryAddressId: FormControl<number | null>;
  intro: FormControl<string | null>;
  budgetDate: FormControl<string | null>;
  budgetValidate: FormControl<string | null>;
  saleDate: FormControl<string | null>;
  deliveryDate: FormControl<string | null>;
  deliveryInfo: FormControl<string | null>;
  homeDelivery: FormControl<number | string | null>;
  deliverySituation: FormControl<number | null>;
  products: FormControl<SaleItem[] | '' | null>;
  discount: FormControl<number | null>;
  deliveryRate: FormControl<number | null>;
  unitOfValue: FormControl<number | null>;
  moreInfo: FormControl<string | null>;
  itensToRemove: FormControl<null>;
  paymentFormsToRemove: FormControl<null>;
  employeesToRemove: FormControl<null>;
  services?: FormControl<AsRead[]>;
  groups?: FormControl<AsRead[]>;
}

export type SaleForm = FormGroup<SaleControls>;
export type SaleFormValue = ReturnType<SaleForm['getRawValue']>;

/** A client chosen from the suggestions gives its numeric id; anything else is refused. */
export const ONLY_DIGITS = /^[0-9]+$/;

/**
 * The form of a new sale, or of a stored one (`edit`): that keeps the client as stored (an id of
 * any form) and carries the sale's `services` and `groups` back unchanged.
 */
export function createSaleForm(kind: 'new' | 'edit' = 'new'): SaleForm {
  const control = <T>(value: T, ...validators: ValidatorFn[]) =>
    new FormControl<T>(value, validators);
  const client =
    kind === 'edit'
      ? [Validators.required]
      : [Validators.required, Validators.pattern(ONLY_DIGITS)];
  const lists = () => new FormControl<AsRead[]>([], { nonNullable: true });
  return new FormGroup<SaleControls>({
    ...(kind === 'edit' ? { services: lists(), groups: lists() } : {}),
    clientOfClientId: control<Id>('', ...client),
    clientOfClientContactId: control<string | null>(null),
    categoryId: control<Id>('', Validators.required),
    costCenterId: control<Id>(null),
    progressSituation: control<number | string | null>(REGISTERED_SALE, Validators.required),
    paymentForms: control<PaymentForm[] | '' | null>('', Validators.required),
    deliveryAddressId: control<number | null>(null),
    intro: control<string | null>(null),
    budgetDate: control<string | null>(null),
    budgetValidate: control<string | null>(null),
    saleDate: control<string | null>(todayText(), Validators.required),
    deliveryDate: control<string | null>(null),
    deliveryInfo: control<string | null>(''),
    homeDelivery: control<number | string | null>(2),
    deliverySituation: control<number | null>(8),
    products: control<SaleItem[] | '' | null>('', Validators.required),
    discount: control<number | null>(0, aNumber, Validators.min(0), Validators.max(100)),
    deliveryRate: control<number | null>(0),
    unitOfValue: control<number | null>(1),
    moreInfo: control<string | null>(''),
    itensToRemove: control<null>(null),
    paymentFormsToRemove: control<null>(null),
    employeesToRemove: control<null>(null),
  });
}

/** Text typed into a number field that is no number (the field hands NaN) is refused. */
export function aNumber(control: AbstractControl): ValidationErrors | null {
  return typeof control.value === 'number' && Number.isNaN(control.value) ? { number: true } : null;
}

export const DISCOUNT_RANGE_TEXT = 'O desconto deve estar entre 0 e 100%.';

/** What each rule of the form asks for, in screen order, as the line under the save button names it. */
const ASKED: readonly [keyof SaleControls, string][] = [
  ['clientOfClientId', 'cliente'],
  ['categoryId', 'categoria'],
  ['saleDate', 'data da venda'],
  ['products', 'itens'],
  ['discount', 'desconto'],
  ['paymentForms', 'formas de pagamento'],
];

/**
 * The one line under a disabled "Cadastrar" or "Salvar": what the form's own rules still miss,
 * e.g. "Falta escolher: cliente, formas de pagamento"; null when nothing is missing.
 */
export function missingText(form: SaleForm): string | null {
  const missing = ASKED.filter(([name]) => form.controls[name]?.invalid).map(([, text]) => text);
  return missing.length ? `Falta escolher: ${missing.join(', ')}` : null;
}
