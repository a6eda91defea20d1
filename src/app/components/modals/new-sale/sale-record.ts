import { Sale, SaleEmployee } from '../../../models/sale';
import { SessionUser } from '../../../models/session';
import { DAY_START, dayStartOrNull } from './sale-dates';
import { SaleFormValue } from './sale-form';

/** The record "/sales/create" takes, from the new-sale form's value. */
export function newSaleRecord(value: SaleFormValue, user: SessionUser | null): Sale {
  return {
    ...value,
    saleDate: value.saleDate + DAY_START,
    deliveryDate: dayStartOrNull(value.deliveryDate),
    employees: user ? [employeeEntry(user)] : [],
    groups: [],
    services: [],
    homeDelivery: Number(value.homeDelivery),
    progressSituation: Number(value.progressSituation),
    discount: numberOrNull(value.discount),
    clientOfClientId: clientIdOrNull(value.clientOfClientId),
  } as Sale;
}

/** A client id of nothing, or 0, means the sale has no client. */
export function clientIdOrNull<T>(id: T): T | null {
  return id === null || id === undefined || (id as unknown) === '' || Number(id) === 0 ? null : id;
}

/** A number field hands text on some keyboards; an emptied one means no value. */
export function numberOrNull(value: unknown): number | null {
  return value === null || value === undefined || value === '' ? null : Number(value);
}

/** The signed-in salesperson, credited with commission 0; the back-end works out the real one. */
export function employeeEntry(user: SessionUser): SaleEmployee {
  return { id: user.employeeId, amountCommission: 0 };
}
