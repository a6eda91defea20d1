// The lists of a sale: its items, its payment forms with their parcels, and the employees it
// credits. Each check adds its problems to the sale's one list and gives what it could read.
import type { ParcelBody, PaymentFormBody, SaleBody, SaleItemBody } from '../schemas/sales.ts';
import { addMonths, brazilianDate, canonicalDateTime, isWithin, type DateWindow } from './dates.ts';
import { decimalsOf, exactCents, lineCents } from './money.ts';
import { asNumber, isBlank, isId, type NumberReader } from './numbers.ts';
import {
  MAX_PARCELS,
  MAX_QUANTITY,
  QUANTITY_DECIMALS,
  SALE_CODES,
  type ParcelData,
  type PaymentFormData,
  type SaleItemData,
  type SaleRules,
} from './sale-data.ts';
import { TEXT_LIMITS, type TextChecker } from './texts.ts';

type Num = number | string | null | undefined;

/** Where the checks of one sale put what they find wrong, and what they read numbers and texts with. */
export interface SaleCheck {
  problems: string[];
  /** What no form sends: an item that cannot be counted or charged. The request is refused whole. */
  malformed: string[];
  numbers: NumberReader;
  texts: TextChecker;
  rules: SaleRules;
}

export interface EmployeeShare {
  employeeId: number;
  amountCommission: number;
  /** The employee's commission rate, for when no commission was sent. */
  rate: number;
}

/**
 * The record an entry of the body refers to: by its `preferred` member when given, else by
 * `id`. `label` names the entry in a message when it names no id at all.
 */
function referenced<T>(preferred: Num, id: Num, find: (id: number) => T | undefined, label: string) {
  const given = isBlank(preferred) ? id : preferred;
  const refId = asNumber(given) ?? Number.NaN;
  const found = isId(refId) ? find(refId) : undefined;
  return { id: refId, found, named: isBlank(given) ? label : String(given).trim() };
}

/** A quantity finer than the stock counts, or an item that charges nothing, would store a sale of R$ 0,00. */
function checkItemBounds(check: SaleCheck, name: string, quantity: number, price: number): void {
  if (decimalsOf(quantity) > QUANTITY_DECIMALS) {
    check.malformed.push(
      `A quantidade do item "${name}" (${quantity}) pode ter no máximo ${QUANTITY_DECIMALS} casas decimais.`,
    );
  } else if (lineCents(price, quantity) === 0) {
    check.malformed.push(`O total do item "${name}" (quantidade × preço) não pode ser de R$ 0,00.`);
  }
}

function checkItem(check: SaleCheck, item: SaleItemBody, index: number): SaleItemData | null {
  const { problems, numbers } = check;
  const {
    id: productId,
    found: product,
    named,
  } = referenced(item.productId, item.id, check.rules.product, `do item ${index + 1}`);
  if (!product) {
    problems.push(`Produto ${named} não encontrado.`);
    return null;
  }
  const subject = `A quantidade do item "${product.name}"`;
  const quantity = asNumber(item.quantity);
  if (quantity === undefined && !isBlank(item.quantity)) problems.push(`${subject} deve ser um número.`);
  else if (!(quantity !== undefined && quantity > 0)) problems.push(`${subject} deve ser maior que zero.`);
  else if (quantity > MAX_QUANTITY)
    problems.push(`${subject} não pode passar de ${MAX_QUANTITY.toLocaleString('pt-BR')}.`);
  const price = asNumber(item.price);
  if (price === undefined || price < 0) problems.push(`O preço do item "${product.name}" é inválido.`);
  else numbers.money(price, `O preço do item "${product.name}"`, 0);
  if (quantity !== undefined && quantity > 0 && price !== undefined && price >= 0)
    checkItemBounds(check, product.name, quantity, price);
  const movingOutType = numbers.code(item.movingOutType, 'movingOutType', SALE_CODES.movingOutType, 1);
  return { productId, name: product.name, quantity: quantity ?? 0, price: price ?? 0, movingOutType };
}

export function checkItems(check: SaleCheck, given: SaleBody['products']): SaleItemData[] {
  const items = given ?? [];
  if (items.length === 0) check.problems.push('Informe ao menos um item da venda.');
  return items.flatMap((item, index) => checkItem(check, item, index) ?? []);
}

function checkParcel(check: SaleCheck, parcel: ParcelBody, p: number, method: string): ParcelData {
  const { problems, numbers, texts } = check;
  const dueDate = isBlank(parcel.dueDate) ? null : canonicalDateTime(String(parcel.dueDate));
  const label = `A parcela ${p + 1} de "${method}"`;
  if (!dueDate) problems.push(`${label} não tem um vencimento válido.`);
  else if (!isWithin(dueDate, dueDates(check.rules.dates))) {
    const { first, last } = dueDates(check.rules.dates);
    problems.push(`${label} deve vencer entre ${brazilianDate(first)} e ${brazilianDate(last)}.`);
  }
  const amount = asNumber(parcel.amount);
  if (amount === undefined || amount < 0) problems.push(`${label} tem um valor inválido.`);
  else if (
    numbers.money(amount, `O valor da parcela ${p + 1} de "${method}"`, null) !== null &&
    exactCents(amount) === undefined
  )
    problems.push(`O valor da parcela ${p + 1} de "${method}" (${amount}) não pode ter frações de centavo.`);
  texts.limit(parcel.description, `A descrição da parcela ${p + 1} de "${method}"`, TEXT_LIMITS.shortNote);
  texts.limit(parcel.authorizationCode, `O código de autorização da parcela ${p + 1} de "${method}"`, TEXT_LIMITS.code);
  const situation = numbers.code(parcel.paymentSituation, 'paymentSituation', SALE_CODES.paymentSituation, 2);
  return {
    dueDate: dueDate ?? '',
    description: parcel.description ?? '',
    authorizationCode: isBlank(parcel.authorizationCode) ? null : String(parcel.authorizationCode),
    amount: amount ?? 0,
    paymentSituation: situation === 1 ? 1 : 2,
  };
}

function checkPaymentForm(check: SaleCheck, form: PaymentFormBody, index: number): PaymentFormData | null {
  const { problems, numbers } = check;
  // A stored payment form names its method in `paymentForm`; what the forms send, in `id`.
  const {
    id: methodId,
    found: method,
    named,
  } = referenced(form.paymentForm, form.id, check.rules.paymentMethod, `na posição ${index + 1}`);
  if (!method) {
    problems.push(`Forma de pagamento ${named} não encontrada.`);
    return null;
  }
  const given = form.parcels ?? [];
  if (given.length === 0) problems.push(`A forma de pagamento "${method.name}" não tem parcelas.`);
  const parcels = given.map((parcel, p) => checkParcel(check, parcel, p, method.name));
  const paymentCondition = numbers.read(
    form.paymentCondition,
    { subject: 'O campo "paymentCondition"', integer: true, min: 1, max: MAX_PARCELS },
    parcels.length,
  );
  return {
    methodId,
    paymentCondition,
    exchangeReturn: numbers.money(form.exchangeReturn, `O troco de "${method.name}"`, 0),
    parcels,
  };
}

export function checkPaymentForms(check: SaleCheck, given: SaleBody['paymentForms']): PaymentFormData[] {
  const forms = given ?? [];
  if (forms.length === 0) check.problems.push('Informe ao menos uma forma de pagamento.');
  return forms.flatMap((form, index) => checkPaymentForm(check, form, index) ?? []);
}

/** Parcels fall due up to one parcel a month, for the most parcels a form may have, after the last sale day. */
const dueDates = (sale: DateWindow): DateWindow => ({ first: sale.first, last: addMonths(sale.last, MAX_PARCELS) });

/** The employees credited, each once (an employee listed twice counts once), the sender among them. */
export function checkEmployees(check: SaleCheck, given: SaleBody['employees']): EmployeeShare[] {
  const own = check.rules.ownEmployeeId;
  if (!(given ?? []).some((entry) => asNumber(entry.id) === own)) {
    check.problems.push('Informe o vendedor da sessão entre os funcionários da venda.');
  }
  const shares = new Map<number, EmployeeShare>();
  for (const entry of given ?? []) {
    const employeeId = asNumber(entry.id) ?? Number.NaN;
    const employee = isId(employeeId) ? check.rules.employee(employeeId) : undefined;
    if (!employee) check.problems.push(`Funcionário ${entry.id} não encontrado.`);
    else if (!shares.has(employeeId)) {
      const amountCommission = check.numbers.money(
        entry.amountCommission,
        `O valor da comissão do funcionário ${employeeId}`,
        0,
      );
      shares.set(employeeId, { employeeId, amountCommission, rate: employee.commissionRate });
    }
  }
  return [...shares.values()];
}
