import { canonicalDateTime } from './dates.ts';
import { formatReais, netPrice, roundMoney } from './money.ts';
import type { Checked } from './checked.ts';

type Num = number | string | null | undefined;

export interface SaleItemBody {
  id?: Num;
  productId?: Num;
  quantity?: Num;
  price?: Num;
  movingOutType?: Num;
}

export interface ParcelBody {
  dueDate?: string | null;
  description?: string | null;
  authorizationCode?: string | null;
  amount?: Num;
  paymentSituation?: Num;
}

export interface PaymentFormBody {
  id?: Num;
  paymentForm?: Num;
  paymentCondition?: Num;
  exchangeReturn?: Num;
  parcels?: ParcelBody[] | null;
}

/** A sale as the new-sale form and the editing dialog send it. */
export interface SaleBody {
  clientOfClientId?: Num;
  clientOfClientContactId?: string | null;
  categoryId?: Num;
  costCenterId?: Num;
  progressSituation?: Num;
  paymentForms?: PaymentFormBody[] | null;
  deliveryAddressId?: Num;
  intro?: string | null;
  budgetDate?: string | null;
  budgetValidate?: string | null;
  saleDate?: string | null;
  deliveryDate?: string | null;
  deliveryInfo?: string | null;
  homeDelivery?: Num;
  deliverySituation?: Num;
  products?: SaleItemBody[] | null;
  discount?: Num;
  deliveryRate?: Num;
  unitOfValue?: Num;
  moreInfo?: string | null;
  employees?: { id?: Num; amountCommission?: Num }[] | null;
  groups?: unknown[] | null;
  services?: unknown[] | null;
}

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

const isBlank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
const numberOr = (v: Num, fallback: number): number => (isBlank(v) ? fallback : Number(v));
const optionalId = (v: Num): number | null => (isBlank(v) || Number(v) === 0 ? null : Number(v));
const isId = (n: number) => Number.isInteger(n) && n > 0;
const textOr = (v: string | null | undefined, fallback: string) => (v === null || v === undefined ? fallback : v);

// Parcels may differ from the net price by the rounding of one cent at most.
const TOLERANCE = 0.01 + 1e-9;

/**
 * The record an entry of the body refers to: by its `preferred` member when given, else by
 * `id`. `label` names the entry in a message when it names no id at all.
 */
function referenced<T>(preferred: Num, id: Num, find: (id: number) => T | undefined, label: string) {
  const given = isBlank(preferred) ? id : preferred;
  const refId = Number(given);
  const found = isId(refId) ? find(refId) : undefined;
  return { id: refId, found, named: isBlank(given) ? label : String(refId) };
}

function describe(items: SaleItemData[]): string {
  const [first, ...rest] = items;
  if (!first) return '';
  if (rest.length === 0) return first.name;
  return `${first.name} e mais ${rest.length} ${rest.length === 1 ? 'item' : 'itens'}`;
}

export function checkSale(body: SaleBody, rules: SaleRules): Checked<SaleData> {
  const problems: string[] = [];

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

  const discount = isBlank(body.discount) ? null : Number(body.discount);
  if (discount !== null && !(discount >= 0 && discount <= 100)) problems.push('O desconto deve estar entre 0 e 100%.');
  const deliveryRate = isBlank(body.deliveryRate) ? null : Number(body.deliveryRate);
  if (deliveryRate !== null && !(deliveryRate >= 0)) problems.push('O frete não pode ser negativo.');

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
    const quantity = Number(item.quantity);
    const price = Number(item.price);
    if (!(quantity > 0)) problems.push(`A quantidade do item "${product.name}" deve ser maior que zero.`);
    if (isBlank(item.price) || !(price >= 0)) problems.push(`O preço do item "${product.name}" é inválido.`);
    items.push({ productId, name: product.name, quantity, price, movingOutType: numberOr(item.movingOutType, 1) });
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
      const amount = Number(parcel.amount);
      if (!dueDate) problems.push(`A parcela ${p + 1} de "${method.name}" não tem um vencimento válido.`);
      if (isBlank(parcel.amount) || !(amount >= 0))
        problems.push(`A parcela ${p + 1} de "${method.name}" tem um valor inválido.`);
      parcels.push({
        dueDate: dueDate ?? '',
        description: textOr(parcel.description, ''),
        authorizationCode: isBlank(parcel.authorizationCode) ? null : String(parcel.authorizationCode),
        amount,
        paymentSituation: Number(parcel.paymentSituation) === 1 ? 1 : 2,
      });
    });
    paymentForms.push({
      methodId,
      paymentCondition: numberOr(form.paymentCondition, parcels.length),
      exchangeReturn: numberOr(form.exchangeReturn, 0),
      parcels,
    });
  });

  const employees: { employeeId: number; amountCommission: number }[] = [];
  const rates = new Map<number, number>();
  for (const entry of body.employees ?? []) {
    const employeeId = Number(entry.id);
    const employee = isId(employeeId) ? rules.employee(employeeId) : undefined;
    if (!employee) problems.push(`Funcionário ${entry.id} não encontrado.`);
    else if (!rates.has(employeeId)) {
      rates.set(employeeId, employee.commissionRate);
      employees.push({ employeeId, amountCommission: numberOr(entry.amountCommission, 0) });
    }
  }

  if (problems.length > 0) return { ok: false, problems };

  const itemsTotal = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const net = netPrice(itemsTotal, discount ?? 0, deliveryRate ?? 0);
  const parcelsTotal = paymentForms.reduce((sum, f) => sum + f.parcels.reduce((s, p) => s + p.amount, 0), 0);
  if (Math.abs(parcelsTotal - net) > TOLERANCE) {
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

  return {
    ok: true,
    value: {
      clientId: clientId as number,
      clientContactId: isBlank(body.clientOfClientContactId) ? null : String(body.clientOfClientContactId),
      categoryId: categoryId as number,
      costCenterId,
      progressSituation: numberOr(body.progressSituation, 4),
      deliveryAddressId: optionalId(body.deliveryAddressId),
      intro: body.intro ?? null,
      budgetDate,
      budgetValidate,
      saleDate: saleDate as string,
      deliveredDate,
      deliveryInfo: textOr(body.deliveryInfo, ''),
      homeDelivery: numberOr(body.homeDelivery, 2),
      deliverySituation: numberOr(body.deliverySituation, 8),
      discount,
      deliveryRate,
      unitOfValue: numberOr(body.unitOfValue, 1),
      moreInfo: textOr(body.moreInfo, ''),
      items,
      paymentForms,
      employees,
      groups: body.groups ?? [],
      services: body.services ?? [],
      amount,
      amountCommission: roundMoney(employees.reduce((sum, e) => sum + e.amountCommission, 0)),
      description: describe(items),
    },
  };
}
