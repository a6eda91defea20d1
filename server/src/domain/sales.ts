// Checking a sale the app sends: each concern is one function below (references, dates, codes
// and prices, notes) or in sale-lines.ts (items, payment forms, employees); all add to one list
// of problems, so the salesperson sees everything wrong at once. The totals are worked out and
// checked last, on a sale whose members all passed.
import type { Checked } from './checked.ts';
import { brazilianDate, canonicalDateTime, isWithin } from './dates.ts';
import { formatReais, itemsTotal, netPriceCents, roundMoney, toCents } from './money.ts';
import { asNumber, isBlank, isId, MAX_MONEY, NumberReader } from './numbers.ts';
import { SALE_CODES, type SaleData, type SaleItemData, type SaleRules } from './sale-data.ts';
import { checkEmployees, checkItems, checkPaymentForms, type EmployeeShare, type SaleCheck } from './sale-lines.ts';
import { TEXT_LIMITS, TextChecker } from './texts.ts';
import type { SaleBody } from '../schemas/sales.ts';

// The body's shape comes from the route's schema; its content is checked here.
export type { ParcelBody, PaymentFormBody, SaleBody, SaleItemBody } from '../schemas/sales.ts';
export * from './sale-data.ts';

type Num = number | string | null | undefined;

/** A reference to a record: null when blank or 0, NaN when it is no number (it then finds nothing). */
function optionalId(v: Num): number | null {
  if (isBlank(v)) return null;
  const n = asNumber(v) ?? Number.NaN;
  return n === 0 ? null : n;
}

/** The client, category and cost centre, each within the session's company. */
function checkReferences({ problems, rules }: SaleCheck, body: SaleBody) {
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
  return { clientId, categoryId, costCenterId };
}

function checkDates({ problems, rules }: SaleCheck, body: SaleBody) {
  const { dates } = rules;
  const span = `entre ${brazilianDate(dates.first)} e ${brazilianDate(dates.last)}`;
  const saleDate = isBlank(body.saleDate) ? null : canonicalDateTime(String(body.saleDate));
  if (isBlank(body.saleDate)) problems.push('Informe a data da venda.');
  else if (!saleDate) problems.push('A data da venda é inválida.');
  else if (!isWithin(saleDate, dates)) problems.push(`A data da venda deve estar ${span}.`);
  const optionalDate = (value: string | null | undefined, label: string): string | null => {
    if (isBlank(value)) return null;
    const canonical = canonicalDateTime(String(value));
    if (!canonical) problems.push(`A ${label} é inválida.`);
    else if (!isWithin(canonical, dates)) problems.push(`A ${label} deve estar ${span}.`);
    return canonical;
  };
  return {
    saleDate,
    deliveredDate: optionalDate(body.deliveryDate, 'previsão de entrega'),
    budgetDate: optionalDate(body.budgetDate, 'data do orçamento'),
    budgetValidate: optionalDate(body.budgetValidate, 'validade do orçamento'),
  };
}

/** The codes from their sets, the delivery address, the discount (percent) and the freight. */
function checkCodesAndPrices({ problems, numbers }: SaleCheck, body: SaleBody) {
  const codes = {
    progressSituation: numbers.code(body.progressSituation, 'progressSituation', SALE_CODES.progressSituation, 4),
    homeDelivery: numbers.code(body.homeDelivery, 'homeDelivery', SALE_CODES.homeDelivery, 2),
    deliverySituation: numbers.code(body.deliverySituation, 'deliverySituation', SALE_CODES.deliverySituation, 8),
    unitOfValue: numbers.code(body.unitOfValue, 'unitOfValue', SALE_CODES.unitOfValue, 1),
    deliveryAddressId: numbers.optionalId(body.deliveryAddressId, 'deliveryAddressId'),
  };
  const discount = isBlank(body.discount) ? null : asNumber(body.discount);
  if (discount !== null && !(discount !== undefined && discount >= 0 && discount <= 100)) {
    problems.push('O desconto deve estar entre 0 e 100%.');
  }
  const deliveryRate = numbers.money(body.deliveryRate, 'O frete', null);
  return { ...codes, discount: discount ?? null, deliveryRate };
}

function checkNotes({ texts }: SaleCheck, body: SaleBody): void {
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
}

/**
 * The sale's amount and commissions: the net price within MAX_MONEY, the parcels adding up to it
 * in whole cents, each employee's commission (their rate unless one above 0 was sent),
 * and the commissions together not above the amount.
 */
function workOutTotals(
  sale: Pick<SaleData, 'items' | 'paymentForms' | 'discount' | 'deliveryRate'>,
  shares: EmployeeShare[],
): Checked<Pick<SaleData, 'amount' | 'amountCommission' | 'employees'>> {
  const netCents = netPriceCents(itemsTotal(sale.items), sale.discount ?? 0, sale.deliveryRate ?? 0);
  const amount = netCents / 100;
  if (!(amount <= MAX_MONEY)) {
    return { ok: false, problems: [`O total da venda não pode passar de ${formatReais(MAX_MONEY)}.`] };
  }
  // Each parcel is whole cents already (checked with the parcel), so the sum is exact.
  const parcelsCents = sale.paymentForms.reduce(
    (sum, f) => sum + f.parcels.reduce((s, p) => s + toCents(p.amount), 0),
    0,
  );
  if (parcelsCents !== netCents) {
    return {
      ok: false,
      problems: [
        `A soma das parcelas (${formatReais(parcelsCents / 100)}) não confere com o total líquido da venda (${formatReais(amount)}).`,
      ],
    };
  }
  // The app sends a commission of 0 for the salesperson; the employee's rate decides it then.
  const employees = shares.map(({ employeeId, amountCommission, rate }) => ({
    employeeId,
    amountCommission: amountCommission > 0 ? amountCommission : roundMoney(amount * rate),
  }));
  const amountCommission = roundMoney(employees.reduce((sum, e) => sum + e.amountCommission, 0));
  if (amountCommission > amount) {
    return {
      ok: false,
      problems: [
        `A comissão (${formatReais(amountCommission)}) não pode passar do valor da venda (${formatReais(amount)}).`,
      ],
    };
  }
  return { ok: true, value: { amount, amountCommission, employees } };
}

function describe(items: SaleItemData[]): string {
  const [first, ...rest] = items;
  if (!first) return '';
  if (rest.length === 0) return first.name;
  return `${first.name} e mais ${rest.length} ${rest.length === 1 ? 'item' : 'itens'}`;
}

export function checkSale(body: SaleBody, rules: SaleRules): Checked<SaleData> {
  const problems: string[] = [];
  const malformed: string[] = [];
  const check: SaleCheck = {
    problems,
    malformed,
    numbers: new NumberReader(problems),
    texts: new TextChecker(problems),
    rules,
  };

  const { clientId, categoryId, costCenterId } = checkReferences(check, body);
  const { saleDate, ...otherDates } = checkDates(check, body);
  const codesAndPrices = checkCodesAndPrices(check, body);
  checkNotes(check, body);
  const items = checkItems(check, body.products);
  const paymentForms = checkPaymentForms(check, body.paymentForms);
  const shares = checkEmployees(check, body.employees);
  if (malformed.length > 0) return { ok: false, problems: malformed, malformed: true };
  if (problems.length > 0 || clientId === null || categoryId === null || saleDate === null) {
    return { ok: false, problems };
  }

  const totals = workOutTotals({ items, paymentForms, ...codesAndPrices }, shares);
  if (!totals.ok) return totals;
  return {
    ok: true,
    value: {
      clientId,
      clientContactId: isBlank(body.clientOfClientContactId) ? null : String(body.clientOfClientContactId),
      categoryId,
      costCenterId,
      saleDate,
      ...otherDates,
      ...codesAndPrices,
      intro: body.intro ?? null,
      deliveryInfo: body.deliveryInfo ?? '',
      moreInfo: body.moreInfo ?? '',
      items,
      paymentForms,
      groups: body.groups ?? [],
      services: body.services ?? [],
      ...totals.value,
      description: describe(items),
    },
  };
}
