// How a stored sale becomes the record the app reads: the rows it is read from, and the
// mapping of each part (items, payment forms with their parcels, the sale itself).
import type { Static } from 'typebox';
import { roundMoney } from '../domain/money.ts';
import type { saleRecord } from '../schemas/sales.ts';

/**
 * The record types all come from the one schema, the part types being the elements of its lists,
 * so a schema change reaches the mappers below as type errors.
 */
export type SaleRecord = Static<typeof saleRecord>;
type SaleItemRecord = SaleRecord['products'][number];
type PaymentFormRecord = SaleRecord['paymentForms'][number];
type EmployeeRecord = SaleRecord['employees'][number];

/**
 * A row of `sales` plus names joined from other tables. `subsidiary_name` is null when the sale
 * has no branch. `amount_commission` may be a number or text and reaches the record unchanged;
 * only the report query converts it.
 */
export interface SaleRow {
  id: number;
  company_id: number;
  subsidiary_id: number | null;
  subsidiary_name: string | null;
  user_id: number;
  user_name: string;
  reference_number: string;
  description: string;
  client_id: number;
  client_name: string;
  client_document: string;
  client_email: string;
  client_contact_id: string | null;
  category_id: number;
  category_name: string;
  cost_center_id: number | null;
  progress_situation: number;
  delivery_address_id: number | null;
  intro: string | null;
  budget_date: string | null;
  budget_validate: string | null;
  sale_date: string;
  delivered_date: string | null;
  delivery_info: string;
  home_delivery: number;
  delivery_situation: number;
  discount: number | null;
  delivery_rate: number | null;
  unit_of_value: number;
  more_info: string;
  amount: number;
  amount_commission: number | string;
  groups_json: string;
  services_json: string;
}

/**
 * Quantity, price and `moving_out_type` are stored with the sale, but name, code, cost price and
 * measure are read from the product. Changing a product therefore changes how its earlier sales
 * read.
 */
export interface ItemRow {
  id: number;
  sort_number: number;
  product_id: number;
  name: string;
  code: string;
  quantity: number;
  price: number;
  cost_price: number;
  moving_out_type: number;
  measure_type: number;
  text_measure_type: string;
}

/**
 * Has no amount of its own: `toPaymentForm` adds it up from the parcels.
 */
export interface FormRow {
  id: number;
  sort_number: number;
  payment_method_id: number;
  method_name: string;
  payment_condition: number;
  exchange_return: number;
}

export interface ParcelRow {
  id: number;
  due_date: string;
  description: string;
  authorization_code: string | null;
  amount: number;
  payment_situation: number;
}

/**
 * Rows keep their order within a group, so a sorted query yields sorted groups. Rows with keys 7,
 * 7, 9 give two entries, of two rows and one. A key without rows has no entry at all, so callers
 * fall back to an empty list.
 */
export function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * Amounts are worked out on each read, not stored: 3 at 2.50 gives 7.50, in both `amount` and
 * `subtotal`. The moving date is the date of the sale. Members that do not draw on `row` or `item`
 * are constants, the same for every item.
 */
function toSaleItem(row: SaleRow, item: ItemRow): SaleItemRecord {
  return {
    id: item.id,
    saleItemId: item.id,
    saleId: row.id,
    productId: item.product_id,
    name: item.name,
    code: item.code,
    quantity: item.quantity,
    price: item.price,
    amount: roundMoney(item.quantity * item.price),
    subtotal: roundMoney(item.quantity * item.price),
    costPrice: item.cost_price,
    movingOutType: item.moving_out_type,
    movingOutPriceType: 1,
    movingType: 2,
    movingDate: row.sale_date,
    measureType: item.measure_type,
    textMeasureType: item.text_measure_type,
    type: 1,
    images: [],
    itemCompositionId: null,
    productTax: null,
    resume: null,
    sortItemId: item.sort_number,
    sortItemIdText: String(item.sort_number),
    sortNumber: item.sort_number,
  };
}

/**
 * Sums up a form from its parcels, which must arrive in their stored order because the first one
 * supplies the form's due date and authorization code. Parcels of 50.25 and 49.75 give an amount
 * of 100. If the first has situation 1 and the second 2, the form gets 2, since it gets 1 only
 * when all its parcels have it.
 */
function toPaymentForm(row: SaleRow, form: FormRow, stored: ParcelRow[]): PaymentFormRecord {
  // The fee, exchange and remittance members are constants here; nothing stored feeds them.
  const parcels = stored.map((p) => ({
    id: p.id,
    dueDate: p.due_date,
    description: p.description,
    authorizationCode: p.authorization_code,
    amount: p.amount,
    paymentSituation: p.payment_situation,
    amountFee: 0,
    exchangeReturn: 0,
    exchangeReturnCode: null,
    remittanceId: null,
  }));
  // Without parcels the amount is 0, the date and code are null and the situation is 2. The length
  // test is needed for that last one, because `every` returns true on an empty array. Rounding
  // happens once, after the sum, to clear floating-point remainders such as the one in 0.1 + 0.2.
  return {
    id: form.id,
    paymentForm: form.payment_method_id,
    name: form.method_name,
    paymentCondition: form.payment_condition,
    parcels,
    amount: roundMoney(parcels.reduce((sum, p) => sum + p.amount, 0)),
    exchangeReturn: form.exchange_return,
    exchangeReturnCode: null,
    amountFee: 0,
    authorizationCode: parcels[0]?.authorizationCode ?? null,
    cardBrandId: null,
    categoryId: row.category_id,
    description: '',
    dueDate: parcels[0]?.dueDate ?? null,
    nfeCode: null,
    paymentFormIdOrder: form.sort_number,
    paymentSituation: parcels.length > 0 && parcels.every((p) => p.paymentSituation === 1) ? 1 : 2,
    remittanceId: null,
  };
}

/** The sale as the app reads it: every member the editing dialog fills its form from. */
export function toSaleRecord(
  row: SaleRow,
  children: {
    /**
     * The lists must already be limited to this sale and sorted; nothing here filters or orders
     * them.
     */
    items: ItemRow[];
    forms: { form: FormRow; parcels: ParcelRow[] }[];
    employees: EmployeeRecord[];
  },
): SaleRecord {
  // `amount` is the figure stored with the sale and is not recomputed from the items or parcels.
  // JSON.parse throws if the stored groups or services are not valid JSON.
  return {
    id: row.id,
    referenceNumber: row.reference_number,
    description: row.description,
    saleDate: row.sale_date,
    deliveredDate: row.delivered_date,
    budgetDate: row.budget_date,
    budgetValidate: row.budget_validate,
    clientOfClientId: row.client_id,
    clientOfClient: {
      id: row.client_id,
      name: row.client_name,
      document: row.client_document,
      email: row.client_email,
    },
    clientOfClientContactId: row.client_contact_id,
    categoryId: row.category_id,
    categoryName: row.category_name,
    costCenterId: row.cost_center_id,
    progressSituation: row.progress_situation,
    deliveryAddressId: row.delivery_address_id,
    intro: row.intro,
    deliveryInfo: row.delivery_info,
    homeDelivery: row.home_delivery,
    deliverySituation: row.delivery_situation,
    discount: row.discount,
    deliveryRate: row.delivery_rate,
    unitOfValue: row.unit_of_value,
    moreInfo: row.more_info,
    products: children.items.map((item) => toSaleItem(row, item)),
    paymentForms: children.forms.map(({ form, parcels }) => toPaymentForm(row, form, parcels)),
    employees: children.employees,
    groups: JSON.parse(row.groups_json) as unknown[],
    services: JSON.parse(row.services_json) as unknown[],
    amount: row.amount,
    amountCommission: row.amount_commission,
    subsidiaryId: row.subsidiary_id,
    subsidiaryName: row.subsidiary_name,
    userId: row.user_id,
    userName: row.user_name,
  };
}
