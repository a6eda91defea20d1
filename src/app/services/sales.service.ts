import { Injectable, inject } from '@angular/core';

import { ApiEnvelope } from '../models/api-envelope';
import { OutboxCommand } from '../models/outbox';
import { StoredSale } from '../models/sale';
import { keptAtOf, keptRule } from './kept/kept-rules';
import { monthPeriod } from '../utils/period';
import { CacheService } from './cache.service';
import { CommandOutcome, FetchOptions, HttpService, QueryValue, queryOf } from './http.service';
import { LoadingService } from './loading.service';
import { MessageService } from './message.service';
import { StorageService } from './storage.service';

export interface SalesPage<T = Record<string, unknown>> {
  list: T[];
  report?: { amountSale?: number | string; totalSale?: number | string; [member: string]: unknown };
  [member: string]: unknown;
}

export type SalesReply<T = Record<string, unknown>> = ApiEnvelope<SalesPage<T>>;

/** When the cached year was loaded; `kept` when some month came from the phone for want of a server. */
export interface YearLoaded {
  at: string;
  kept: boolean;
}

const YEAR_LOADED_KEY = 'SalesAllAt';

/** How many pages of one client's month are read at most when looking for a sale. */
const MAX_CHECKED_PAGES = 20;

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

/** A sales query: a filter left out is sent empty ("bankId="). */
export type SaleFilter = Partial<Record<(typeof SALE_FILTERS)[number], QueryValue>>;

/** Sales: the year month by month, one period, one sale, the commands and the forms' lookups. */
@Injectable()
export class SalesService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly storage = inject(StorageService);
  private readonly loading = inject(LoadingService);
  private readonly messages = inject(MessageService);

  async loadAllSales(userId: QueryValue = '', employeeId: QueryValue = ''): Promise<boolean> {
    const indicator = this.loading.show('Atualizando os dados...');
    const year = new Date().getFullYear();
    const months: SalesPage[] = [];
    let oldest: Date | null = null;
    for (let month = 0; month < 12; month++) {
      const { start, end } = monthPeriod(year, month);
      // Every page of the month: the commission adds up all its sales, not the first page's.
      const reply = await this.wholePeriod({
        userId,
        employeeId,
        start,
        end,
        progressSituation: 4,
      });
      if (reply === null) {
        await indicator.dismiss();
        return false;
      }
      if (Number(reply?.status) > 399) void indicator.dismiss();
      const keptAt = keptAtOf(reply);
      if (keptAt && (!oldest || keptAt < oldest)) oldest = keptAt;
      const data = reply?.data as SalesPage | undefined;
      if (data) {
        months.push({ ...data, list: Array.isArray(data.list) ? data.list : [] });
      } else if (reply?.message) {
        await indicator.dismiss();
        await this.messages.error(reply.message);
        return false;
      } else {
        // Keep the month's place, so every entry stays its calendar month.
        months.push({ list: [] });
      }
    }
    const stored = await this.cache.write('SalesAll', months);
    if (stored) {
      const loaded: YearLoaded = { at: (oldest ?? new Date()).toISOString(), kept: !!oldest };
      await this.storage.set(YEAR_LOADED_KEY, loaded).catch(() => undefined);
    }
    await indicator.dismiss();
    return stored;
  }

  /** The cached year, month by month, or null when none is kept or it cannot be read. */
  allSales(): Promise<SalesPage[] | null> {
    return this.cache.readList<SalesPage>('SalesAll');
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
      progressSituation: progressSituation ?? 4,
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
    return this.salesPage({ userId, employeeId, start, end, progressSituation: 4, page });
  }

  /**
   * Every page of a period, in one reply: page 1 tells how many sales there are (`totalSale`) and
   * how many a page holds, and the pages still missing are asked together. A page shorter than
   * the one before it ends the period even if the count said more. Null when any page could not
   * be read.
   */
  async wholePeriod(
    filter: Omit<SaleFilter, 'page'>,
    options: Omit<FetchOptions, 'params'> = {},
  ): Promise<SalesReply | null> {
    const first = await this.salesPage({ ...filter, page: 1 }, options);
    const data = first?.data as SalesPage | undefined;
    const list = Array.isArray(data?.list) ? data.list : [];
    const missing = pagesMissing(list.length, data?.report?.totalSale);
    if (first === null || !data || !missing) return first;
    const rest = await Promise.all(
      Array.from({ length: missing }, (_, i) =>
        this.salesPage({ ...filter, page: i + 2 }, options),
      ),
    );
    if (rest.includes(null)) return null;
    const all = [...list];
    let before = list.length;
    let keptAt = keptAtOf(first);
    for (const reply of rest) {
      const page = (reply?.data as SalesPage | undefined)?.list;
      const sales = Array.isArray(page) ? page : [];
      all.push(...sales);
      const at = keptAtOf(reply);
      if (at && (!keptAt || at < keptAt)) keptAt = at;
      if (sales.length < before) break;
      before = sales.length;
    }
    const whole: SalesReply = { ...first, data: { ...data, list: all } };
    // The oldest page answered from the phone dates the whole period.
    return keptAt ? ({ ...whole, keptAt: keptAt.toISOString() } as SalesReply) : whole;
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
      { clientOfClientId: clientId, start, end, progressSituation: 4 },
      options,
    );
    if (reply === null) return null;
    const list = (reply.data as SalesPage<StoredSale> | undefined)?.list;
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
        progressSituation: 4,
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
    const missing = pagesMissing(data.list.length, data.report?.totalSale);
    const rest = await Promise.all(Array.from({ length: missing }, (_, i) => read(i + 2)));
    const list = [...data.list];
    let keptAt = keptAtOf(first);
    for (const reply of rest) {
      const page = (reply?.data as SalesPage<StoredSale> | undefined)?.list;
      // A page not kept: the kept history is not whole, and a card shows none rather than part.
      if (!Array.isArray(page)) return null;
      list.push(...page);
      const at = keptAtOf(reply);
      if (at && (!keptAt || at < keptAt)) keptAt = at;
    }
    return { list, keptAt };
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
   * salesperson goes on while it travels). The caller tells of every outcome itself.
   */
  sendCommand(command: OutboxCommand, key: string): Promise<CommandOutcome<SaleReceipt>> {
    const options = { key, quiet: true, indicator: null, notices: false };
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
   * The salesperson's sales of one client in the month of `saleDate`, every page, read from the
   * back-end itself (never from the phone), quietly; null when they could not be read whole.
   */
  async clientSalesOfMonth(
    saleDate: string,
    clientId: QueryValue,
    userId: QueryValue,
    employeeId: QueryValue,
  ): Promise<StoredSale[] | null> {
    const [year, month] = saleDate.split('T')[0].split('-').map(Number);
    const { start, end } = monthPeriod(year, month - 1);
    const all: StoredSale[] = [];
    let first = 0;
    for (let page = 1; page <= MAX_CHECKED_PAGES; page++) {
      const filter: SaleFilter = {
        userId,
        employeeId,
        clientOfClientId: clientId,
        start,
        end,
        progressSituation: 4,
        page,
      };
      const reply = await this.salesPage<StoredSale>(filter, {
        quiet: true,
        live: true,
        timed: true,
      });
      const data = reply?.data;
      if (!data || Array.isArray(data)) return null;
      const list = Array.isArray(data.list) ? data.list : [];
      all.push(...list);
      if (page === 1) first = list.length;
      // A back-end that ignores a filter still ends its pages: an empty or a shorter one.
      if (!list.length || list.length < first) return all;
    }
    return all;
  }

  /**
   * Reads one month of the cached year (index 0 for January) again from the back-end and puts it
   * in its place, without the indicator: the screen stays as it is meanwhile. False when the month
   * could not be read or no year is cached.
   */
  async reloadMonth(
    index: number,
    userId: QueryValue = '',
    employeeId: QueryValue = '',
  ): Promise<boolean> {
    const year = new Date().getFullYear();
    const { start, end } = monthPeriod(year, index);
    // Every page, as the year's load reads each month: the commission adds up all of them.
    const reply = await this.wholePeriod({ userId, employeeId, start, end, progressSituation: 4 });
    const data = reply?.data as SalesPage | undefined;
    if (!data || keptAtOf(reply)) return false;
    const months = await this.allSales();
    if (!months || months.length !== 12) return false;
    months[index] = { ...data, list: Array.isArray(data.list) ? data.list : [] };
    return this.cache.write('SalesAll', months);
  }

  async clearSales(option = 3): Promise<void> {
    const keys =
      option === 1
        ? ['Sales']
        : option === 2
          ? ['SalesAll', YEAR_LOADED_KEY]
          : option === 3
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
    return this.fetch<SalesReply<T>>('/sales', {
      ...options,
      params: queryOf(SALE_FILTERS, filter),
    });
  }
}

/**
 * How many pages after the first a period still has, from the first page's length and the
 * period's count of sales; 0 when the first page holds them all or says nothing of them.
 */
export function pagesMissing(firstPage: number, totalSale: unknown): number {
  const total = Number(totalSale);
  if (firstPage <= 0 || !Number.isFinite(total) || total <= firstPage) return 0;
  return Math.ceil(total / firstPage) - 1;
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
