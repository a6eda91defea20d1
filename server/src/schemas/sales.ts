// The sales routes' contract: the list query, the body the new-sale form and the editing dialog
// send, and the sale record they read back.
import { Type, type Static } from 'typebox';
import {
  commandReply,
  listReply,
  nullable,
  nullableId,
  nullableList,
  nullableListOf,
  nullableNumber,
  nullableText,
  openRecord,
  optionalDateText,
  optionalIdText,
  optionalText,
  page,
} from './common.ts';

// The app sends all of these in this order, leaving unused filters empty.
// productSpecificationId and situation are checked for their form and have no effect.
export const saleQuery = Type.Object({
  bankId: optionalIdText,
  productId: optionalIdText,
  productSpecificationId: optionalIdText,
  userId: optionalIdText,
  employeeId: optionalIdText,
  clientOfClientId: optionalIdText,
  description: optionalText,
  start: optionalDateText,
  end: optionalDateText,
  startDelivery: optionalDateText,
  endDelivery: optionalDateText,
  situation: optionalIdText,
  progressSituation: optionalIdText,
  deliverySituation: optionalIdText,
  page,
});

const num = nullableNumber;
const text = nullableText(5000);

/** A sale as the new-sale form and the editing dialog send it; the domain checks its content. */
const id = nullableId;

export const saleBody = Type.Object({
  id,
  clientOfClientId: id,
  clientOfClientContactId: num,
  categoryId: id,
  costCenterId: id,
  progressSituation: num,
  deliveryAddressId: id,
  intro: text,
  budgetDate: text,
  budgetValidate: text,
  saleDate: text,
  deliveryDate: text,
  deliveryInfo: text,
  homeDelivery: num,
  deliverySituation: num,
  discount: num,
  deliveryRate: num,
  unitOfValue: num,
  moreInfo: text,
  products: nullableListOf({ id, productId: id, quantity: num, price: num, movingOutType: num }),
  paymentForms: nullableListOf(
    {
      id,
      paymentForm: id,
      paymentCondition: num,
      exchangeReturn: num,
      parcels: nullableListOf(
        { dueDate: text, description: text, authorizationCode: text, amount: num, paymentSituation: num },
        120,
      ),
    },
    50,
  ),
  employees: nullableListOf({ id, amountCommission: num }, 50),
  groups: nullableList(500),
  services: nullableList(500),
});

export type SaleBody = Static<typeof saleBody>;
export type SaleItemBody = NonNullable<SaleBody['products']>[number];
export type PaymentFormBody = NonNullable<SaleBody['paymentForms']>[number];
export type ParcelBody = NonNullable<PaymentFormBody['parcels']>[number];

// Numbers go out as numbers: no Integer here, which would round a quantity of 1.5 kg.
const n = Type.Number();
const s = Type.String();

const saleItem = openRecord({
  id: n,
  saleItemId: n,
  saleId: n,
  productId: n,
  name: s,
  code: s,
  quantity: n,
  price: n,
  amount: n,
  subtotal: n,
  costPrice: n,
  movingOutType: n,
  movingOutPriceType: n,
  movingType: n,
  movingDate: s,
  measureType: n,
  textMeasureType: s,
  type: n,
  images: Type.Array(s),
  itemCompositionId: Type.Null(),
  productTax: Type.Null(),
  resume: Type.Null(),
  sortItemId: n,
  sortItemIdText: s,
  sortNumber: n,
});

const parcel = openRecord({
  id: n,
  dueDate: s,
  description: s,
  authorizationCode: nullable(s),
  amount: n,
  paymentSituation: n,
  amountFee: n,
  exchangeReturn: n,
  exchangeReturnCode: Type.Null(),
  remittanceId: Type.Null(),
});

const salePaymentForm = openRecord({
  id: n,
  paymentForm: n,
  name: s,
  paymentCondition: n,
  parcels: Type.Array(parcel),
  amount: n,
  exchangeReturn: n,
  // Members the editing dialog removes before it sends the sale back.
  exchangeReturnCode: Type.Null(),
  amountFee: n,
  authorizationCode: nullable(s),
  cardBrandId: Type.Null(),
  categoryId: n,
  description: s,
  dueDate: nullable(s),
  nfeCode: Type.Null(),
  paymentFormIdOrder: n,
  paymentSituation: n,
  remittanceId: Type.Null(),
});

/** The sale as the sales list, the sale's view and the editing dialog read it. */
export const saleRecord = openRecord({
  id: n,
  referenceNumber: s,
  description: s,
  saleDate: s,
  deliveredDate: nullable(s),
  budgetDate: nullable(s),
  budgetValidate: nullable(s),
  clientOfClientId: n,
  clientOfClient: openRecord({ id: n, name: s, document: s, email: s }),
  clientOfClientContactId: nullable(s),
  categoryId: n,
  categoryName: s,
  costCenterId: nullable(n),
  progressSituation: n,
  deliveryAddressId: nullable(n),
  intro: nullable(s),
  deliveryInfo: s,
  homeDelivery: n,
  deliverySituation: n,
  discount: nullable(n),
  deliveryRate: nullable(n),
  unitOfValue: n,
  moreInfo: s,
  products: Type.Array(saleItem),
  paymentForms: Type.Array(salePaymentForm),
  employees: Type.Array(openRecord({ id: n, name: s, amountCommission: n })),
  groups: Type.Array(Type.Unknown()),
  services: Type.Array(Type.Unknown()),
  amount: n,
  // Sales imported from the old system keep it as numeric text, and it goes out as it is.
  amountCommission: Type.Union([n, s]),
  subsidiaryId: nullable(n),
  subsidiaryName: nullable(s),
  userId: n,
  userName: s,
});

/** Counts every sale that matches, not only the page. */
export const saleReport = Type.Object({ amountSale: n, totalSale: n, amountCommission: n });
export type SaleReport = Static<typeof saleReport>;

export const saleListReply = listReply(saleRecord, { report: saleReport });

export const saleCreatedReply = commandReply(Type.Object({ id: n, referenceNumber: Type.Optional(s) }));
export const saleChangedReply = commandReply(Type.Object({ id: n }));
