import { calendarDate } from './sale-dates';
import { SaleControls, SaleForm } from './sale-form';

/** Members of a sale that go into the controls of the same name unchanged. */
const COPIED_AS_STORED = [
  'clientOfClientId',
  'clientOfClientContactId',
  'categoryId',
  'costCenterId',
  'progressSituation',
  'paymentForms',
  'deliveryAddressId',
  'intro',
  'deliveryInfo',
  'homeDelivery',
  'services',
  'groups',
  'discount',
  'deliveryRate',
  'unitOfValue',
  'moreInfo',
] as const satisfies readonly (keyof SaleControls)[];

/**
 * The controls a sale record fills as it is, and its dates as calendar dates. The delivery date
 * comes apart because a stored sale names it `deliveredDate`.
 */
export function fillControls(
  form: SaleForm,
  sale: Record<string, unknown>,
  deliveryDate: unknown,
): void {
  const stored = COPIED_AS_STORED.filter((name) => name in sale);
  form.patchValue(Object.fromEntries(stored.map((name) => [name, sale[name]])));
  const controls = form.controls;
  controls.saleDate.setValue(calendarDate(sale['saleDate']));
  controls.deliveryDate.setValue(calendarDate(deliveryDate));
  controls.budgetDate.setValue(calendarDate(sale['budgetDate']));
  controls.budgetValidate.setValue(calendarDate(sale['budgetValidate']));
}
