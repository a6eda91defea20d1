// What a checked sale holds, the codes and bounds its members are checked against, and what the
// check needs to know from the register.

import type { Parcel } from '../../../contract/sales.ts';
import type { DateWindow } from './dates.ts';

export interface SaleItemData {
  productId: number;
  name: string;
  quantity: number;
  price: number;
  movingOutType: number;
}

export type ParcelData = Parcel;

export interface PaymentFormData {
  methodId: number;
  paymentCondition: number;
  exchangeReturn: number;
  parcels: ParcelData[];
}

/** A checked sale with what the server works out itself: amount, commission, description. */
export interface SaleData {
  clientId: number;
  clientContactId: string | null;
  categoryId: number;
  costCenterId: number | null;
  progressSituation: number;
  deliveryAddressId: number | null;
  intro: string | null;
  budgetDate: string | null;
  budgetValidate: string | null;
  saleDate: string;
  deliveredDate: string | null;
  deliveryInfo: string;
  homeDelivery: number;
  deliverySituation: number;
  discount: number | null;
  deliveryRate: number | null;
  unitOfValue: number;
  moreInfo: string;
  items: SaleItemData[];
  paymentForms: PaymentFormData[];
  employees: { employeeId: number; amountCommission: number }[];
  groups: unknown[];
  services: unknown[];
  amount: number;
  amountCommission: number;
  description: string;
}

/** What checking a sale needs to know from the register, all within the session's company. */
export interface SaleRules {
  product(id: number): { name: string } | undefined;
  paymentMethod(id: number): { name: string } | undefined;
  clientExists(id: number): boolean;
  categoryExists(id: number): boolean;
  costCenterExists(id: number): boolean;
  employee(id: number): { commissionRate: number } | undefined;
  /** The days a sale and its delivery may be dated. */
  dates: DateWindow;
  /** The employee of the salesperson who sends the sale: every sale credits them at least. */
  ownEmployeeId: number;
}

/** Codes the records carry; their meaning belongs to the back office, only the sets are checked here. */
export const SALE_CODES = {
  progressSituation: [1, 2, 3, 4, 5, 6],
  // 8 is what the new-sale form's delivery switch would give when switched on.
  homeDelivery: [1, 2, 8],
  deliverySituation: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  unitOfValue: [1, 2],
  movingOutType: [1, 2],
  // 0 and 2 both mean pending; 1 is paid.
  paymentSituation: [0, 1, 2],
} as const;
export const MAX_QUANTITY = 1_000_000;
/** Quantities are counted to the gram or millilitre at most. */
export const QUANTITY_DECIMALS = 3;
export const MAX_PARCELS = 120;
