import { Injectable, signal } from '@angular/core';

import { OutboxCommand } from '../models/outbox';
import { CommandOutcome, QueryValue } from './http.service';
import { SaleReceipt } from './sale-receipt';
import { SalesPage } from './sales-period';
import { SalesReads } from './sales-reads';
import {
  SalesYearCache,
  YEAR_LOADED_KEY,
  YEAR_NAME,
  YearLoadOptions,
  YearLoaded,
} from './sales-year-cache';

/** The lists the sale forms read, as answered (each null when it could not be read). */
export interface SaleLookups {
  settings: unknown;
  centres: unknown;
  categories: unknown;
}

/** What `clearSales` removes: the last query's reply, the year, or both. */
export const SALES_KEPT = { query: 1, year: 2, all: 3 } as const;

/**
 * Sales: the year month by month (cached by `SalesYearCache`), one sale, the commands and the
 * forms' lookups; the reads of a period or of a client's sales are `SalesReads`'.
 */
@Injectable()
export class SalesService extends SalesReads {
  private readonly year = new SalesYearCache((filter, options) =>
    this.wholePeriod(filter, options),
  );

  private readonly yearStoredCount = signal(0);
  /**
   * Grows each time a year has been kept whole, with when it was loaded: a reader that looked
   * while it was being written saw the year, or its load time, but not both.
   */
  readonly yearStored = this.yearStoredCount.asReadonly();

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
    const stored = await this.year.load(userId, employeeId, options);
    if (stored) this.yearStoredCount.update((count) => count + 1);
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
    return this.year.reloadMonth(index, userId, employeeId);
  }

  /** The cached year, month by month, or null when none is kept or it cannot be read. */
  allSales(): Promise<SalesPage[] | null> {
    return this.year.months();
  }

  /** The highest sale id of the cached year, or null when none is cached. */
  highestKeptId(): Promise<number | null> {
    return this.year.highestId();
  }

  /** When the cached year was loaded, or null when that is not known. */
  getAllSalesLoaded(): Promise<YearLoaded | null> {
    return this.year.loaded();
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `allSales()`. */
  getAllSales(): Promise<string | null> {
    return this.year.encoded();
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
    const read = (path: string) => this.keptReply(path).then((reply) => reply?.body ?? null);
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

  /** Removes the kept sales: `SALES_KEPT.query`, `.year` or `.all` (the default); any other, nothing. */
  async clearSales(option: number = SALES_KEPT.all): Promise<void> {
    const keys =
      option === SALES_KEPT.query
        ? ['Sales']
        : option === SALES_KEPT.year
          ? [YEAR_NAME, YEAR_LOADED_KEY]
          : option === SALES_KEPT.all
            ? ['Sales', YEAR_NAME, YEAR_LOADED_KEY]
            : [];
    for (const key of keys) await this.cache.remove(key);
  }
}
