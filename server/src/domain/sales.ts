import { canonicalDateTime } from './dates.ts';
import { formatReais, netPrice, roundMoney } from './money.ts';
import type { Checked } from './checked.ts';
import { asNumber, isBlank, MAX_ID, MAX_MONEY, NumberReader } from './numbers.ts';
import { TEXT_LIMITS, TextChecker } from './texts.ts';
import type { SaleBody } from '../schemas/sales.ts';

// The body's shape comes from the route's schema; its content is checked here.
export type { ParcelBody, PaymentFormBody, SaleBody, SaleItemBody } from '../schemas/sales.ts';

type Num = number | string | null | undefined;

export interface SaleItemData {
  productId: number;
  name: string;
  quantity: number;
  price: number;
  movingOutType: number;
}

export interface ParcelData {
  dueDate: string;
  description: string;
  authorizationCode: string | null;
  amount: number;
  paymentSituation: number;
}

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
}

/** A reference to a record: null when blank or 0, NaN when it is no number (it then finds nothing). */
function optionalId(v: Num): number | null {
  if (isBlank(v)) return null;
  const n = asNumber(v) ?? Number.NaN;
  return n === 0 ? null : n;
}
const isId = (n: number) => Number.isInteger(n) && n > 0 && n <= MAX_ID;
const textOr = (v: string | null | undefined, fallback: string) => (v === null || v === undefined ? fallback : v);

// Parcels may differ from the net price by the rounding of one cent at most.
const TOLERANCE = 0.01 + 1e-9;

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
export const MAX_PARCELS = 120;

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

function describe(items: SaleItemData[]): string {
  const [first, ...rest] = items;
  if (!first) return '';
  if (rest.length === 0) return first.name;
  return `${first.name} e mais ${rest.length} ${rest.length === 1 ? 'item' : 'itens'}`;
}

export function checkSale(body: SaleBody, rules: SaleRules): Checked<SaleData> {
  const problems: string[] = [];
  const numbers = new NumberReader(problems);
  const texts = new TextChecker(problems);

  const clientId = optionalId(body.clientOfClientId);
  if (clientId === null) problems.push('Informe o cliente da venda.');
  else if (!isId(clientId) || !rules.clientExists(clientId))
    problems.push(`Cliente ${body.clientOfClientId} não encontrado.`);

  const categoryId = optionalId(body.categoryId);
  if (categoryId === null) problems.push('Informe a categoria da venda.');
  else if (!isId(categoryId) || !rules.categoryExists(categoryId))
    problems.push(`Categoria ${body.categoryId} não encontrada.`);

  const costCenterId = optionalId(body.costCenterId);
  if (costCenterId !== null && (!isId(costCenterId) || !rules.costCenterExists(costCenterId))) {
    problems.push(`Centro de custo ${body.costCenterId} não encontrado.`);
  }

  const saleDate = isBlank(body.saleDate) ? null : canonicalDateTime(String(body.saleDate));
  if (isBlank(body.saleDate)) problems.push('Informe a data da venda.');
  else if (!saleDate) problems.push('A data da venda é inválida.');
  const optionalDate = (value: string | null | undefined, label: string): string | null => {
    if (isBlank(value)) return null;
    const canonical = canonicalDateTime(String(value));
    if (!canonical) problems.push(`A ${label} é inválida.`);
    return canonical;
  };
  const deliveredDate = optionalDate(body.deliveryDate, 'previsão de entrega');
  const budgetDate = optionalDate(body.budgetDate, 'data do orçamento');
  const budgetValidate = optionalDate(body.budgetValidate, 'validade do orçamento');

  const progressSituation = numbers.code(body.progressSituation, 'progressSituation', SALE_CODES.progressSituation, 4);
  const homeDelivery = numbers.code(body.homeDelivery, 'homeDelivery', SALE_CODES.homeDelivery, 2);
  const deliverySituation = numbers.code(body.deliverySituation, 'deliverySituation', SALE_CODES.deliverySituation, 8);
  const unitOfValue = numbers.code(body.unitOfValue, 'unitOfValue', SALE_CODES.unitOfValue, 1);
  const deliveryAddressId = numbers.optionalId(body.deliveryAddressId, 'deliveryAddressId');

  const discount = isBlank(body.discount) ? null : asNumber(body.discount);
  if (discount !== null && !(discount !== undefined && discount >= 0 && discount <= 100)) {
    problems.push('O desconto deve estar entre 0 e 100%.');
  }
  const deliveryRate = numbers.money(body.deliveryRate, 'O frete', null);

  texts.limit(body.intro, 'O campo "intro"', TEXT_LIMITS.notes);
  texts.limit(body.deliveryInfo, 'O campo "Observações de entrega"', TEXT_LIMITS.notes);
  texts.limit(body.moreInfo, 'O campo "Observações"', TEXT_LIMITS.notes);
  texts.limit(
    body.clientOfClientContactId === null || body.clientOfClientContactId === undefined
      ? null
      : String(body.clientOfClientContactId),
    'O campo "clientOfClientContactId"',
    TEXT_LIMITS.code,
  );
  texts.list(body.groups, 'O campo "groups"');
  texts.list(body.services, 'O campo "services"');

  const items: SaleItemData[] = [];
  const givenItems = body.products ?? [];
  if (givenItems.length === 0) problems.push('Informe ao menos um item da venda.');
  givenItems.forEach((item, index) => {
    const {
      id: productId,
      found: product,
      named,
    } = referenced(item.productId, item.id, rules.product, `do item ${index + 1}`);
    if (!product) {
      problems.push(`Produto ${named} não encontrado.`);
      return;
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
    const movingOutType = numbers.code(item.movingOutType, 'movingOutType', SALE_CODES.movingOutType, 1);
    items.push({ productId, name: product.name, quantity: quantity ?? 0, price: price ?? 0, movingOutType });
  });

  const paymentForms: PaymentFormData[] = [];
  const givenForms = body.paymentForms ?? [];
  if (givenForms.length === 0) problems.push('Informe ao menos uma forma de pagamento.');
  givenForms.forEach((form, index) => {
    // A stored payment form names its method in `paymentForm`; what the forms send, in `id`.
    const {
      id: methodId,
      found: method,
      named,
    } = referenced(form.paymentForm, form.id, rules.paymentMethod, `na posição ${index + 1}`);
    if (!method) {
      problems.push(`Forma de pagamento ${named} não encontrada.`);
      return;
    }
    const parcels: ParcelData[] = [];
    const givenParcels = form.parcels ?? [];
    if (givenParcels.length === 0) problems.push(`A forma de pagamento "${method.name}" não tem parcelas.`);
    givenParcels.forEach((parcel, p) => {
      const dueDate = isBlank(parcel.dueDate) ? null : canonicalDateTime(String(parcel.dueDate));
      const label = `A parcela ${p + 1} de "${method.name}"`;
      if (!dueDate) problems.push(`${label} não tem um vencimento válido.`);
      const amount = asNumber(parcel.amount);
      if (amount === undefined || amount < 0) problems.push(`${label} tem um valor inválido.`);
      else numbers.money(amount, `O valor da parcela ${p + 1} de "${method.name}"`, 0);
      texts.limit(parcel.description, `A descrição da parcela ${p + 1} de "${method.name}"`, TEXT_LIMITS.shortNote);
      texts.limit(
        parcel.authorizationCode,
        `O código de autorização da parcela ${p + 1} de "${method.name}"`,
        TEXT_LIMITS.code,
      );
      const situation = numbers.code(parcel.paymentSituation, 'paymentSituation', SALE_CODES.paymentSituation, 2);
      parcels.push({
        dueDate: dueDate ?? '',
        description: textOr(parcel.description, ''),
        authorizationCode: isBlank(parcel.authorizationCode) ? null : String(parcel.authorizationCode),
        amount: amount ?? 0,
        paymentSituation: situation === 1 ? 1 : 2,
      });
    });
    const paymentCondition = numbers.read(
      form.paymentCondition,
      { subject: 'O campo "paymentCondition"', integer: true, min: 1, max: MAX_PARCELS },
      parcels.length,
    );
    paymentForms.push({
      methodId,
      paymentCondition,
      exchangeReturn: numbers.money(form.exchangeReturn, `O troco de "${method.name}"`, 0),
      parcels,
    });
  });

  const employees: { employeeId: number; amountCommission: number }[] = [];
  const rates = new Map<number, number>();
  for (const entry of body.employees ?? []) {
    const employeeId = asNumber(entry.id) ?? Number.NaN;
    const employee = isId(employeeId) ? rules.employee(employeeId) : undefined;
    if (!employee) problems.push(`Funcionário ${entry.id} não encontrado.`);
    else if (!rates.has(employeeId)) {
      rates.set(employeeId, employee.commissionRate);
      const amountCommission = numbers.money(
        entry.amountCommission,
        `O valor da comissão do funcionário ${employeeId}`,
        0,
      );
      employees.push({ employeeId, amountCommission });
    }
  }

  if (problems.length > 0) return { ok: false, problems };

  const itemsTotal = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const net = netPrice(itemsTotal, discount ?? 0, deliveryRate ?? 0);
  if (!(net <= MAX_MONEY)) {
    return { ok: false, problems: [`O total da venda não pode passar de ${formatReais(MAX_MONEY)}.`] };
  }
  const parcelsTotal = paymentForms.reduce((sum, f) => sum + f.parcels.reduce((s, p) => s + p.amount, 0), 0);
  if (!(Math.abs(parcelsTotal - net) <= TOLERANCE)) {
    return {
      ok: false,
      problems: [
        `A soma das parcelas (${formatReais(parcelsTotal)}) não confere com o total líquido da venda (${formatReais(net)}).`,
      ],
    };
  }
  const amount = roundMoney(net);
  // The app sends a commission of 0 for the salesperson; the employee's rate decides it then.
  for (const e of employees) {
    if (!(e.amountCommission > 0)) e.amountCommission = roundMoney(amount * (rates.get(e.employeeId) ?? 0));
  }
  const amountCommission = roundMoney(employees.reduce((sum, e) => sum + e.amountCommission, 0));
  if (amountCommission > amount) {
    return {
      ok: false,
      problems: [
        `A comissão (${formatReais(amountCommission)}) não pode passar do valor da venda (${formatReais(amount)}).`,
      ],
    };
  }

  return {
    ok: true,
    value: {
      clientId: clientId as number,
      clientContactId: isBlank(body.clientOfClientContactId) ? null : String(body.clientOfClientContactId),
      categoryId: categoryId as number,
      costCenterId,
      progressSituation,
      deliveryAddressId,
      intro: body.intro ?? null,
      budgetDate,
      budgetValidate,
      saleDate: saleDate as string,
      deliveredDate,
      deliveryInfo: textOr(body.deliveryInfo, ''),
      homeDelivery,
      deliverySituation,
      discount: discount ?? null,
      deliveryRate,
      unitOfValue,
      moreInfo: textOr(body.moreInfo, ''),
      items,
      paymentForms,
      employees,
      groups: body.groups ?? [],
      services: body.services ?? [],
      amount,
      amountCommission,
      description: describe(items),
    },
  };
}
