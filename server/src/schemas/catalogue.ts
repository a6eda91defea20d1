// The catalogue routes' contract: the product search and the product record the item picker,
// the cash register and the product list read.
import { Type, type Static } from 'typebox';
import { acceptedReply, listReply, nullable, openRecord, optionalIdText, optionalText, page } from './common.ts';

export const productQuery = Type.Object({
  type: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  stockSituation: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  categoryId: optionalIdText,
  supplierId: optionalIdText,
  description: optionalText,
  code: Type.Optional(Type.String({ maxLength: 50 })),
  page,
});

const n = Type.Number();
const s = Type.String();

export const productRecord = openRecord({
  id: n,
  code: s,
  name: s,
  price: n,
  wholesalePrice: n,
  retailPrice: n,
  costPrice: n,
  stockQuantity: n,
  measureType: n,
  textMeasureType: s,
  type: n,
  categoryId: n,
  categoryName: s,
  supplierId: n,
  supplierName: s,
  images: Type.Array(s),
  // The session's branch, or null with the sums of all branches for the head office.
  stock: openRecord({ subsidiaryId: nullable(n), totalInStock: n, reservedInStock: n, availableInStock: n }),
});

export const catalogueReply = acceptedReply(Type.Array(productRecord));
export const productListReply = listReply(productRecord);

export const paymentMethod = openRecord({
  id: n,
  name: s,
  paymentFormSupplier: nullable(openRecord({ name: s, maximumNumberOfParcels: nullable(n) })),
});
export type PaymentMethod = Static<typeof paymentMethod>;
export const paymentMethods = Type.Array(paymentMethod);
