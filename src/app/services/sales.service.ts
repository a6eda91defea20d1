import { Injectable, inject } from '@angular/core';

import { SessionEvents } from '../core/providers/session-events';
import { ApiEnvelope } from '../models/api-envelope';
import { OutboxCommand } from '../models/outbox';
import { REGISTERED_SALE, StoredSale } from '../models/sale';
import { keptAtOf, keptRule } from './kept/kept-rules';
import { monthPeriod, periodEnd, periodStart } from '../utils/period';
import { CacheService } from './cache.service';
import { CommandOutcome, FetchOptions, HttpService, QueryValue, queryOf } from './http.service';
import { MessageService } from './message.service';
import { StorageService } from './storage.service';
import { cutNotice, pageRequests, readRest } from './sales-paging';

export interface SalesPage<T = Record<string, unknown>> {
  list: T[];
  report?: { amountSale?: number | string; totalSale?: number | string; [member: string]: unknown };
  [member: string]: unknown;
}

export type SalesReply<T = Record<string, unknown>> = ApiEnvelope<SalesPage<T>>;

/** A period read whole: `cut` when it held more pages than are read, `keptAt` when from the phone. */
export type PeriodReply = SalesReply & { cut?: boolean; keptAt?: string };

/** When the cached year was loaded; `kept` when some month came from the phone for want of a server. */
export interface YearLoaded {
  at: string;
  kept: boolean;
}

const YEAR_LOADED_KEY = 'SalesAllAt';

export interface YearLoadOptions {
  /** A read behind the screen: its failures are not told (the screen says how old its figures are). */
  quiet?: boolean;
  /** Each month as it comes, `index` 0 for January. */
  month?: (index: number, month: SalesPage) => void;
}

/** The lists the sale forms read, as answered (each null when it could not be read). */
export interface SaleLookups {
  settings: unknown;
  centres: unknown;
  categories: unknown;
}

/** What the back-end answers to a sale command it accepted. */
export interface SaleReceipt {
  id?: number;
  referenceNumber?: string;
}

/** What the back-end answers for a sale it has just registered. */
export interface RegisteredSale {
  id: number | string;
  referenceNumber?: string | number | null;
}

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

/** What `clearSales` removes: the last query's reply, the year, or both. */
export const SALES_KEPT = { query: 1, year: 2, all: 3 } as const;

/** A sales query: a filter left out is sent empty ("bankId="). */
export type SaleFilter = Partial<Record<(typeof SALE_FILTERS)[number], QueryValue>>;

/** Sales: the year month by month, one period, one sale, the commands and the forms' lookups. */
@Injectable()
export class SalesService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly storage = inject(StorageService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(SessionEvents);

  /**
   * The device's current year month by month, each month every page, written to the cache once
   * all twelve have come (the year kept before stays until then). Nothing holds the screen: the
   * caller sees each month as it comes through `options.month`. `quiet` reads tell no failure.
   */
  async loadAllSales(
    userId: QueryValue = '',
    employeeId: QueryValue = '',
    options: YearLoadOptions = {},
  ): Promise<boolean> {
    const era = this.events.era;
    const year = new Date().getFullYear();
    const months: SalesPage[] = [];
    let oldest: Date | null = null;
    /** How many sales the first month too long to read whole shows. */
    let cut: number | null = null;
    for (let month = 0; month < 12; month++) {
      const { start, end } = monthPeriod(year, month);
      // Every page of the month: the commission adds up all its sales, not the first page's.
      const reply = await this.wholePeriod(
        { userId, employeeId, start, end, progressSituation: REGISTERED_SALE },
        { quiet: options.quiet },
      );
      if (reply === null || !this.events.still(era)) return false;
      const keptAt = keptAtOf(reply);
      if (keptAt && (!oldest || keptAt < oldest)) oldest = keptAt;
      const data = reply?.data as SalesPage | undefined;
      if (data && reply.cut && cut === null) cut = data.list.length;
      if (data) {
        months.push({ ...data, list: Array.isArray(data.list) ? data.list : [] });
      } else if (reply?.message) {
        if (!options.quiet) await this.messages.error(reply.message);
        return false;
      } else {
        // Keep the month's place, so every entry stays its calendar month.
        months.push({ list: [] });
      }
      options.month?.(month, months[month]);
    }
    const stored = await this.cache.write('SalesAll', months);
    if (stored) {
      const loaded: YearLoaded = { at: (oldest ?? new Date()).toISOString(), kept: !!oldest };
      await this.storage.set(YEAR_LOADED_KEY, loaded).catch(() => undefined);
    }
    if (cut !== null && !options.quiet) void this.messages.warning(cutNotice(cut));
    return stored;
  }

  /**
   * Reads one month of the cached year (index 0 for January) again, quietly, and puts it in its
   * place: what the month so far shows after a sale is sent, without reading the whole year.
   * False when the month could not be read, came from the phone, no year is cached, or the
   * session ended meanwhile.
   */
  async reloadMonth(
    index: number,
    userId: QueryValue = '',
    employeeId: QueryValue = '',
  ): Promise<boolean> {
    const era = this.events.era;
    const { start, end } = monthPeriod(new Date().getFullYear(), index);
    const reply = await this.wholePeriod(
      { userId, employeeId, start, end, progressSituation: REGISTERED_SALE },
      { quiet: true },
    );
    const data = reply?.data as SalesPage | undefined;
    if (!data || keptAtOf(reply) || !this.events.still(era)) return false;
    const months = await this.allSales();
    if (!months || months.length !== 12 || !this.events.still(era)) return false;
    months[index] = { ...data, list: Array.isArray(data.list) ? data.list : [] };
    return this.cache.write('SalesAll', months);
  }

  /** The cached year, month by month, or null when none is kept or it cannot be read. */
  allSales(): Promise<SalesPage[] | null> {
    return this.cache.readList<SalesPage>('SalesAll');
  }

  /** The highest sale id of the cached year, or null when none is cached. */
  async highestKeptId(): Promise<number | null> {
    let highest: number | null = null;
    for (const month of (await this.allSales()) ?? []) {
      for (const sale of Array.isArray(month?.list) ? month.list : []) {
        const id = Number(sale?.['id']);
        if (Number.isSafeInteger(id) && (highest === null || id > highest)) highest = id;
      }
    }
    return highest;
  }

  /** When the cached year was loaded, or null when that is not known. */
  getAllSalesLoaded(): Promise<YearLoaded | null> {
    return this.storage.get<YearLoaded>(YEAR_LOADED_KEY).catch(() => null);
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `allSales()`. */
  getAllSales(): Promise<string | null> {
    return this.cache.readEncoded('SalesAll');
  }

  /** Kept for the back-end contract (no screen calls it). */
  async loadSales(
    bankId: QueryValue,
    productId: QueryValue,
    productSpecificationId: QueryValue,
    userId: QueryValue,
    employeeId: QueryValue,
    clientOfClientId: QueryValue,
    description: QueryValue,
    start: QueryValue,
    end: QueryValue,
    startDelivery: QueryValue,
    endDelivery: QueryValue,
    situation: QueryValue,
    progressSituation: QueryValue,
    deliverySituation: QueryValue,
    page: QueryValue = 1,
  ): Promise<void> {
    const filter: SaleFilter = {
      bankId,
      productId,
      productSpecificationId,
      userId,
      employeeId,
      clientOfClientId,
      description,
      start,
      end,
      startDelivery,
      endDelivery,
      situation,
      progressSituation: progressSituation ?? REGISTERED_SALE,
      deliverySituation,
      page,
    };
    const reply = await this.salesPage(filter, { indicator: 'Carregando vendas...' });
    if (reply !== null) await this.cache.write('Sales', reply);
  }

  /** Kept for the back-end contract (no screen calls it): the stored text, still encoded. */
  getSales(): Promise<string | null> {
    return this.cache.readEncoded('Sales');
  }

  /** One page of a period's sales (the first unless told); null when it could not be read. */
  getSalesOfPeriod(
    start: string,
    end: string,
    userId: QueryValue,
    employeeId: QueryValue,
    page = 1,
  ): Promise<SalesReply | null> {
    return this.salesPage({
      userId,
      employeeId,
      start,
      end,
      progressSituation: REGISTERED_SALE,
      page,
    });
  }

  /**
   * Every page of a period, in one reply, read until a page comes back shorter than the first or
   * empty (see `readRest`); at most `MAX_PERIOD_PAGES`, and then the reply says `cut`. Null when
   * any page could not be read.
   */
  async wholePeriod(
    filter: Omit<SaleFilter, 'page'>,
    options: Omit<FetchOptions, 'params'> = {},
  ): Promise<PeriodReply | null> {
    const first = await this.salesPage({ ...filter, page: 1 }, options);
    const data = first?.data as SalesPage | undefined;
    if (first === null || !data) return first as PeriodReply | null;
    const list = Array.isArray(data.list) ? data.list : [];
    let keptAt = keptAtOf(first);
    const rest = await readRest(list, data.report?.totalSale, async (page) => {
      const reply = await this.salesPage({ ...filter, page }, options);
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
   * Every page of the company's sales to one client in the period (`wholePeriod`); null when they
   * could not be read (the request layer has told the user).
   */
  async clientSales(
    clientId: number | string,
    start: string,
    end: string,
    options: Omit<FetchOptions, 'params'> = {},
  ): Promise<ClientSales | null> {
    const reply = await this.wholePeriod(
      { clientOfClientId: clientId, start, end, progressSituation: REGISTERED_SALE },
      options,
    );
    if (reply === null) return null;
    const list = ofClient((reply.data as SalesPage<StoredSale> | undefined)?.list, clientId);
    if (reply.cut && Array.isArray(list))
      void this.messages.warning(cutNotice(list.length, 'período'));
    return { list: Array.isArray(list) ? list : [], keptAt: keptAtOf(reply) };
  }

  /**
   * The client's sales as the phone kept them from the last load (no request): what a card shows
   * at once while it asks the back-end. Null when nothing is kept for this client.
   */
  async keptClientSales(
    clientId: number | string,
    start: string,
    end: string,
  ): Promise<ClientSales | null> {
    const kept = this.keptReplies();
    const read = async (page: number): Promise<SalesReply<StoredSale> | null> => {
      const filter: SaleFilter = {
        clientOfClientId: clientId,
        start,
        end,
        progressSituation: REGISTERED_SALE,
        page,
      };
      const url = `${this.apiUrlPrefix}/sales?${queryOf(SALE_FILTERS, filter).toString()}`;
      const rule = keptRule('GET', url, this.apiUrlPrefix);
      const reply = rule ? await kept.answer(rule).catch(() => null) : null;
      return reply
        ? ({ ...(reply.body as object), keptAt: reply.at } as SalesReply<StoredSale>)
        : null;
    };
    const first = await read(1);
    const data = first?.data as SalesPage<StoredSale> | undefined;
    if (!first || !Array.isArray(data?.list)) return null;
    let keptAt = keptAtOf(first);
    // A page not kept: the kept history is not whole, and a card shows none rather than part.
    const rest = await readRest(data.list, data.report?.totalSale, async (page) => {
      const reply = await read(page);
      const list = (reply?.data as SalesPage<StoredSale> | undefined)?.list;
      const at = keptAtOf(reply);
      if (at && (!keptAt || at < keptAt)) keptAt = at;
      return Array.isArray(list) ? list : null;
    });
    return rest ? { list: ofClient(rest.list, clientId) ?? [], keptAt } : null;
  }

  getSaleById<T = Record<string, unknown>>(id: number | string): Promise<T | null> {
    return this.fetch<T>(`/sales/${id}`, { indicator: 'Carregando venda...' });
  }

  receive<T = unknown[]>(): Promise<T | never[]> {
    return this.fetch<T>('/chartaccounts/receive').then((reply) => reply ?? []);
  }

  costCenters<T = unknown[]>(): Promise<T | null> {
    return this.fetch<T>('/costcenters');
  }

  /** Kept for the back-end contract (no screen calls it). */
  employee<T = unknown>(id: number | string): Promise<T | null> {
    return this.fetch<T>(`/employees/${id}`);
  }

  /**
   * The salesperson's commission rate (0.03 for 3 %), asked quietly: only some back-ends' employee
   * records carry `commissionRate`; null without one, or when the record cannot be read.
   */
  async commissionRate(employeeId: number | string): Promise<number | null> {
    const record = await this.fetch<{ commissionRate?: unknown }>(`/employees/${employeeId}`, {
      quiet: true,
    });
    const rate = record?.commissionRate;
    return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : null;
  }

  /**
   * What the sale forms list, asked together and without indicators of their own: the settings
   * (the default category), the cost centres and the category tree; each null when it failed.
   */
  async saleLookups(): Promise<SaleLookups> {
    const [settings, centres, categories] = await Promise.all([
      this.fetch<unknown>('/globalsettings'),
      this.fetch<unknown>('/costcenters'),
      this.fetch<unknown>('/chartaccounts/receive'),
    ]);
    return { settings, centres, categories };
  }

  /** The same lookups as the phone kept them from their last load; each null when none is kept. */
  async keptSaleLookups(): Promise<SaleLookups> {
    const kept = this.keptReplies();
    const read = (path: string) => {
      const rule = keptRule('GET', this.apiUrlPrefix + path, this.apiUrlPrefix);
      return rule
        ? kept.answer(rule).then(
            (reply) => reply?.body ?? null,
            () => null,
          )
        : Promise.resolve(null);
    };
    const [settings, centres, categories] = await Promise.all([
      read('/globalsettings'),
      read('/costcenters'),
      read('/chartaccounts/receive'),
    ]);
    return { settings, centres, categories };
  }

  globalSettings<T = Record<string, unknown>>(): Promise<T | never[]> {
    return this.fetch<T>('/globalsettings', { indicator: 'Carregando configurações...' }).then(
      (reply) => reply ?? [],
    );
  }

  /**
   * Sends one sale command with its idempotency key. Commands wait in the outbox (`OutboxService`)
   * until the back-end accepts them; this only sends, with no indicator over the screen (the
   * salesperson goes on while it travels). The caller tells of every outcome itself. With `owner`,
   * it goes only with that salesperson's session.
   */
  sendCommand(
    command: OutboxCommand,
    key: string,
    owner?: string,
  ): Promise<CommandOutcome<SaleReceipt>> {
    const options = { key, quiet: true, indicator: null, notices: false, owner };
    switch (command.kind) {
      case 'create':
        return this.command('POST', '/sales/create', command.sale, options);
      case 'update':
        return this.command('PUT', `/sales/${command.saleId}/update`, command.sale, options);
      case 'delete':
        return this.command('DELETE', `/sales/${command.saleId}/delete`, undefined, options);
    }
  }

  /**
   * The salesperson's sales of one client on the day of `saleDate`, read from the back-end itself
   * (never from the phone), quietly, each page within the commands' time limit: only the first
   * page unless `whole`, else every page (`readRest`). The day, not the month: a sale is told
   * apart by its date among others, so the day's few sales say all, mostly in one page. Null
   * when they could not be read.
   */
  async clientSalesOfDay(
    saleDate: string,
    clientId: QueryValue,
    userId: QueryValue,
    employeeId: QueryValue,
    whole: boolean,
    owner?: string,
  ): Promise<StoredSale[] | null> {
    const [year, month, day] = saleDate.split('T')[0].split('-').map(Number);
    const date = new Date(year, month - 1, day);
    const filter: SaleFilter = {
      userId,
      employeeId,
      clientOfClientId: clientId,
      start: periodStart(date),
      end: periodEnd(date),
      progressSituation: REGISTERED_SALE,
    };
    const read = async (page: number): Promise<StoredSale[] | null> => {
      const reply = await this.salesPage<StoredSale>(
        { ...filter, page },
        { quiet: true, live: true, timed: true, owner },
      );
      const data = reply?.data;
      if (!data || Array.isArray(data)) return null;
      return Array.isArray(data.list) ? data.list : [];
    };
    const first = await read(1);
    if (first === null || !whole) return first;
    return (await readRest(first, undefined, read))?.list ?? null;
  }

  /** Removes the kept sales: `SALES_KEPT.query`, `.year` or `.all` (the default); any other, nothing. */
  async clearSales(option: number = SALES_KEPT.all): Promise<void> {
    const keys =
      option === SALES_KEPT.query
        ? ['Sales']
        : option === SALES_KEPT.year
          ? ['SalesAll', YEAR_LOADED_KEY]
          : option === SALES_KEPT.all
            ? ['Sales', 'SalesAll', YEAR_LOADED_KEY]
            : [];
    for (const key of keys) {
      if ((await this.storage.get(key)) !== null) await this.storage.remove(key);
    }
  }

  /** One page of the sales query, or null; userId, employeeId and clientOfClientId go empty when null. */
  private salesPage<T = Record<string, unknown>>(
    filter: SaleFilter,
    options: Omit<FetchOptions, 'params'> = {},
  ): Promise<SalesReply<T> | null> {
    // Every page of sales waits its turn: a year and a month scrolled never flood the back-end.
    return pageRequests(() =>
      this.fetch<SalesReply<T>>('/sales', { ...options, params: queryOf(SALE_FILTERS, filter) }),
    );
  }
}

/** The sales of one client: a back-end that ignores the client filter answers others' too. */
function ofClient(
  list: StoredSale[] | undefined,
  clientId: number | string,
): StoredSale[] | undefined {
  return list?.filter(
    (sale) =>
      String(sale.clientOfClientId ?? sale.clientOfClient?.id ?? clientId) === String(clientId),
  );
}

/** The id and number of a sale in the back-end's answer to its creation; null when it has no id. */
export function registeredSale(data: unknown): RegisteredSale | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = 'id' in data ? data.id : undefined;
  const referenceNumber = 'referenceNumber' in data ? data.referenceNumber : undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const reference =
    typeof referenceNumber === 'string' || typeof referenceNumber === 'number'
      ? referenceNumber
      : null;
  return { id, referenceNumber: reference };
}
