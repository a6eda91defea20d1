/*
 * Turns the editing form's value into the record sent for a sale update. updateSaleRecord spreads
 * the form value, then overrides the members that need converting; payment forms and items pass
 * through their own mappers. Both mappers first derive what they need from members that are about
 * to go, then strip those through without. The inputs are copied, not changed.
 */
import { PaymentForm } from '../../../models/payment-form';
import { Sale, SaleItem, StoredSale } from '../../../models/sale';
import { SessionUser } from '../../../models/session';
import { DAY_START, dayStartOrNull } from '../new-sale/sale-dates';
import { SaleFormValue } from '../new-sale/sale-form';
import { clientIdOrNull, employeeEntry, numberOrNull } from '../new-sale/sale-record';

/** Members of a stored payment form that the back-end computes or keeps itself; never sent back. */
const PAYMENT_FORM_DROPPED = [
  'amount',
  'exchangeReturnCode',
  'amountFee',
  'authorizationCode',
  'cardBrandId',
  'categoryId',
  'description',
  'dueDate',
  'name',
  'nfeCode',
  'paymentForm',
  'paymentFormIdOrder',
  'paymentSituation',
  'remittanceId',
];
/**
 * Parcels lose their own exchangeReturn, while the payment form around them is given one.
 */
const PARCEL_DROPPED = ['amountFee', 'exchangeReturn', 'exchangeReturnCode', 'remittanceId'];
/**
 * productId is on this list, so itemsForUpdate has to read it before stripping.
 */
const ITEM_DROPPED = [
  'measureType',
  'movingOutPriceType',
  'movingType',
  'name',
  'productId',
  'amount',
  'code',
  'costPrice',
  'images',
  'itemCompositionId',
  'movingDate',
  'productTax',
  'resume',
  'saleId',
  'saleItemId',
  'sortItemId',
  'sortItemIdText',
  'subtotal',
  'textMeasureType',
  'type',
];

/**
 * Deletes from a shallow copy, so the caller's object keeps its members; nested objects are still
 * shared.
 */
function without<T extends object>(record: T, members: readonly string[]): T {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const member of members) delete copy[member];
  return copy as T;
}

/**
 * Zero counts as a value here, so a movingOutType of 0 is kept and not replaced by 1.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

function paymentFormsForUpdate(forms: PaymentForm[], stored: StoredSale): PaymentForm[] {
  // The first stored form's exchangeReturn goes onto each form sent; with no stored form it is 0.
  const exchangeReturn = stored.paymentForms?.[0]?.exchangeReturn || 0;
  return forms.map((form) => {
    const sent: PaymentForm = { ...form, exchangeReturn };
    // Must run before without removes paymentForm: a form with id 9 and paymentForm 2 is sent with
    // id 2.
    if (hasValue(form.paymentForm)) sent.id = form.paymentForm as number;
    if (Array.isArray(form.parcels))
      sent.parcels = form.parcels.map((parcel) => without(parcel, PARCEL_DROPPED));
    return without(sent, PAYMENT_FORM_DROPPED);
  });
}

function itemsForUpdate(items: SaleItem[]): SaleItem[] {
  // An item with id 7 and productId 42 goes out with id 42; without a productId it keeps 7.
  return items.map((item) =>
    without(
      {
        ...item,
        id: hasValue(item.productId) ? item.productId : item.id,
        sortNumber: 1,
        movingOutType: hasValue(item.movingOutType) ? item.movingOutType : 1,
      },
      ITEM_DROPPED,
    ),
  );
}

/** The record "/sales/{id}/update" takes, from the editing form's value and the sale as it was read. */
export function updateSaleRecord(
  value: SaleFormValue,
  stored: StoredSale,
  user: SessionUser | null,
): Sale {
  const saleDate = String(value.saleDate ?? '');
  return {
    ...value,
    id: stored.id,
    saleDate: saleDate.includes('T') ? saleDate : saleDate + DAY_START,
    deliveryDate: dayStartOrNull(value.deliveryDate),
    paymentForms: paymentFormsForUpdate(
      Array.isArray(value.paymentForms) ? value.paymentForms : [],
      stored,
    ),
    products: itemsForUpdate(Array.isArray(value.products) ? value.products : []),
    // The session's salesperson takes the sale over; stored entries only go back when nobody is signed in.
    employees: user ? [employeeEntry(user)] : (stored.employees ?? []),
    homeDelivery: Number(value.homeDelivery),
    progressSituation: Number(value.progressSituation),
    deliverySituation: 8,
    discount: numberOrNull(value.discount),
    clientOfClientId: clientIdOrNull(value.clientOfClientId),
  } as Sale;
}
