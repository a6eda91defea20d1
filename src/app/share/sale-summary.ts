import { AddressNames, Client, LEGAL_PERSON, NATURAL_PERSON } from '../models/client';
import { PaymentForm } from '../models/payment-form';
import { PaymentMethod } from '../models/payment-method';
import { Product } from '../models/product';
import { SaleItem } from '../models/sale';
import { itemsTotal, netPrice } from '../sales/sale-totals';
import { fromCents, toCents } from '../money/cents';

/** What a sale must carry to be shown to a client: a stored sale, or one still in the outbox. */
export interface ShareableSale {
  referenceNumber?: string | number | null;
  saleDate?: string | null;
  products?: SaleItem[] | null;
  discount?: number | string | null;
  deliveryRate?: number | string | null;
  paymentForms?: PaymentForm[] | null;
  clientOfClient?: { name?: string | null; document?: string | null } | null;
  subsidiaryName?: string | null;
  userName?: unknown;
}

export interface SaleShareInput {
  sale: ShareableSale;
  /** The client's full record, for the document, the address and the cell phone. */
  client?: Client | null;
  addressNames?: AddressNames | null;
  paymentMethods?: readonly PaymentMethod[] | null;
  /** The catalogue, for items that travel without their name or code (an update record). */
  products?: readonly Product[] | null;
  company?: string | null;
  branch?: string | null;
  salesperson?: string | null;
  /** A sale the back-end has not received yet: the document says so. */
  notSent?: boolean;
}

export interface SummaryItem {
  code: string;
  name: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
}

export interface SummaryParcel {
  number: number;
  dueDate: string;
  amount: number;
}

export interface SummaryPayment {
  method: string;
  parcels: SummaryParcel[];
}

export interface SummaryClient {
  name: string;
  documentLabel: string;
  document: string;
  address: string;
  cellPhone: string;
}

export interface SaleSummary {
  reference: string;
  title: string;
  notSent: boolean;
  date: string;
  company: string;
  branch: string;
  salesperson: string;
  client: SummaryClient;
  items: SummaryItem[];
  total: number;
  discountPercent: number;
  discountAmount: number;
  freight: number;
  net: number;
  payments: SummaryPayment[];
}

export const NOT_SENT_NOTICE = 'Pedido não enviado ao sistema';

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** "2024-10-05T00:00:00.000Z" → "05/10/2024"; anything else as it came. */
export function brazilianDate(value: unknown): string {
  const day = text(value).split('T')[0];
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** 2 → "2", 1.5 → "1,5": quantities in the Brazilian way. */
export function quantityText(quantity: number): string {
  return String(quantity).replace('.', ',');
}

/** The figures and texts of a sale as its client sees them: shared by the PDF and the message. */
export function summarizeSale(input: SaleShareInput): SaleSummary {
  const { sale } = input;
  const reference = text(sale.referenceNumber);
  const items = (sale.products ?? []).map((item) => summaryItem(item, input.products ?? []));
  const total = itemsTotal(sale.products ?? []);
  const discountPercent = Number(sale.discount) || 0;
  const freight = Number(sale.deliveryRate) || 0;
  const net = netPrice(total, discountPercent, freight);
  return {
    reference,
    title: reference ? `Pedido ${reference}` : 'Pedido',
    notSent: input.notSent === true,
    date: brazilianDate(sale.saleDate),
    company: text(input.company),
    branch: text(input.branch) || text(sale.subsidiaryName),
    salesperson: text(input.salesperson) || text(sale.userName),
    client: summaryClient(input),
    items,
    total,
    discountPercent,
    // What the net price left out, so the lines of the document add up to its total to the cent.
    discountAmount:
      discountPercent > 0 ? fromCents(toCents(total) + toCents(freight) - toCents(net)) : 0,
    freight,
    net,
    payments: (sale.paymentForms ?? []).map((form, i) =>
      summaryPayment(form, i, input.paymentMethods ?? []),
    ),
  };
}

function summaryItem(item: SaleItem, catalogue: readonly Product[]): SummaryItem {
  const productId = item.productId ?? item.id;
  const known = catalogue.find((p) => String(p.id) === String(productId));
  const quantity = Number(item.quantity);
  const unitPrice = Number(item.price);
  return {
    code: text(item['code']) || text(known?.code),
    name: text(item.name) || text(known?.name) || `Produto ${productId ?? ''}`.trim(),
    quantity,
    unitPrice,
    lineTotal: quantity * unitPrice,
  };
}

function summaryPayment(
  form: PaymentForm,
  index: number,
  methods: readonly PaymentMethod[],
): SummaryPayment {
  // A stored form names its method in `paymentForm`; a new one in `id`.
  const methodId = form.paymentForm ?? form.id;
  const method = methods.find((m) => String(m.id) === String(methodId));
  return {
    method: text(method?.name) || text(form['name']) || `Forma de pagamento ${index + 1}`,
    parcels: (form.parcels ?? []).map((parcel, i) => ({
      number: i + 1,
      dueDate: brazilianDate(parcel.dueDate),
      amount: Number(parcel.amount),
    })),
  };
}

function summaryClient(input: SaleShareInput): SummaryClient {
  const record = input.client ?? null;
  const stored = input.sale.clientOfClient ?? null;
  const type = Number(record?.type);
  return {
    name: text(record?.name) || text(stored?.name),
    documentLabel: type === LEGAL_PERSON ? 'CNPJ' : type === NATURAL_PERSON ? 'CPF' : 'CPF/CNPJ',
    document: text(record?.document) || text(stored?.document),
    address: addressLine(record, input.addressNames ?? null),
    cellPhone: text(record?.contact?.cellPhone) || text(record?.contact?.faxOrWhatsApp),
  };
}

/** "Rua X, 12, Sala 3 - Centro, São Paulo - SP, CEP 01001-000", leaving out what is missing. */
function addressLine(client: Client | null, names: AddressNames | null): string {
  const address = client?.address;
  if (!address) return '';
  const street = [text(address.street), text(address.number), text(address.complement)]
    .filter(Boolean)
    .join(', ');
  const city = names ? [text(names.cityName), text(names.uf)].filter(Boolean).join(' - ') : '';
  const zip = text(address.zipCode);
  return [
    [street, text(address.neighborhood)].filter(Boolean).join(' - '),
    city,
    zip ? `CEP ${zip}` : '',
  ]
    .filter(Boolean)
    .join(', ');
}
