import { ApiEnvelope } from '../models/api-envelope';
import { REGISTERED_SALE, StoredSale } from '../models/sale';
import { periodEnd, periodStart } from '../utils/period';
import { keptAtOf } from './kept/kept-rules';
import { QueryValue } from './http.service';
import { readRest } from './sales-paging';

export interface SalesPage<T = Record<string, unknown>> {
  list: T[];
  report?: { amountSale?: number | string; totalSale?: number | string; [member: string]: unknown };
  [member: string]: unknown;
}

export type SalesReply<T = Record<string, unknown>> = ApiEnvelope<SalesPage<T>>;

/** A period read whole: `cut` when it held more pages than are read, `keptAt` when from the phone. */
export type PeriodReply = SalesReply & { cut?: boolean; keptAt?: string };

/** Every sale of one client in a period. */
export interface ClientSales {
  list: StoredSale[];
  /** When the oldest page was loaded, when some came from the phone for want of a server. */
  keptAt: Date | null;
}

/** The sales query's filters, in the order the back-end's query string lists them. */
export const SALE_FILTERS = [
  'bankId',
  'productId',
  'productSpecificationId',
  'userId',
  'employeeId',
  'clientOfClientId',
  'description',
  'start',
  'end',
  'startDelivery',
  'endDelivery',
  'situation',
  'progressSituation',
  'deliverySituation',
  'page',
] as const;

/** A sales query: a filter left out is sent empty ("bankId="). */
export type SaleFilter = Partial<Record<(typeof SALE_FILTERS)[number], QueryValue>>;

/**
 * Every page of a period, in one reply, read with `readPage` until a page comes back shorter than
 * the first or empty (see `readRest`); at most `MAX_PERIOD_PAGES`, and then the reply says `cut`.
 * Null when any page could not be read.
 */
export async function readWholePeriod(
  readPage: (page: number) => Promise<SalesReply | null>,
): Promise<PeriodReply | null> {
  const first = await readPage(1);
  const data = first?.data as SalesPage | undefined;
  if (first === null || !data) return first as PeriodReply | null;
  const list = Array.isArray(data.list) ? data.list : [];
  let keptAt = keptAtOf(first);
  const rest = await readRest(list, data.report?.totalSale, async (page) => {
    const reply = await readPage(page);
    if (reply === null) return null;
    const at = keptAtOf(reply);
    if (at && (!keptAt || at < keptAt)) keptAt = at;
    const sales = (reply.data as SalesPage | undefined)?.list;
    return Array.isArray(sales) ? sales : [];
  });
  if (rest === null) return null;
  const whole = { ...first, data: { ...data, list: rest.list } } as PeriodReply;
  if (rest.cut) whole.cut = true;
  // The oldest page answered from the phone dates the whole period.
  if (keptAt) whole.keptAt = keptAt.toISOString();
  return whole;
}

/**
 * A client's sales of a period as the phone kept them, page by page with `readKept`; null when
 * the first page or any later one is not kept.
 */
export async function readKeptClientPeriod(
  clientId: number | string,
  readKept: (page: number) => Promise<SalesReply<StoredSale> | null>,
): Promise<ClientSales | null> {
  const first = await readKept(1);
  const data = first?.data as SalesPage<StoredSale> | undefined;
  if (!first || !Array.isArray(data?.list)) return null;
  let keptAt = keptAtOf(first);
  // A page not kept: the kept history is not whole, and a card shows none rather than part.
  const rest = await readRest(data.list, data.report?.totalSale, async (page) => {
    const reply = await readKept(page);
    const list = (reply?.data as SalesPage<StoredSale> | undefined)?.list;
    const at = keptAtOf(reply);
    if (at && (!keptAt || at < keptAt)) keptAt = at;
    return Array.isArray(list) ? list : null;
  });
  return rest ? { list: ofClient(rest.list, clientId) ?? [], keptAt } : null;
}

/** The sales of one client: a back-end that ignores the client filter answers others' too. */
export function ofClient(
  list: StoredSale[] | undefined,
  clientId: number | string,
): StoredSale[] | undefined {
  return list?.filter(
    (sale) =>
      String(sale.clientOfClientId ?? sale.clientOfClient?.id ?? clientId) === String(clientId),
  );
}

/**
 * The sales of the day of `saleDate` (its date, wherever the phone is), read with `readPage`
 * given the day's period and the page: the first page only unless `whole`, else every page
 * (`readRest`). Null when they could not be read.
 */
export async function readClientDay(
  saleDate: string,
  whole: boolean,
  readPage: (filter: SaleFilter) => Promise<SalesReply<StoredSale> | null>,
): Promise<StoredSale[] | null> {
  const [year, month, day] = saleDate.split('T')[0].split('-').map(Number);
  const date = new Date(year, month - 1, day);
  const period: SaleFilter = {
    start: periodStart(date),
    end: periodEnd(date),
    progressSituation: REGISTERED_SALE,
  };
  const read = async (page: number): Promise<StoredSale[] | null> => {
    const data = (await readPage({ ...period, page }))?.data;
    if (!data || Array.isArray(data)) return null;
    return Array.isArray(data.list) ? data.list : [];
  };
  const first = await read(1);
  if (first === null || !whole) return first;
  return (await readRest(first, undefined, read))?.list ?? null;
}
