import { inject } from '@angular/core';

import { SessionEvents } from './session-events';
import { REGISTERED_SALE } from '../models/sale';
import { monthPeriod } from '../utils/period';
import { CacheService } from './cache.service';
import { FetchOptions, QueryValue } from './http.service';
import { keptAtOf } from './kept/kept-rules';
import { MessageService } from './message.service';
import { cutNotice } from './sales-paging';
import { PeriodReply, SaleFilter, SalesPage } from './sales-period';

/** When the cached year was loaded; `kept` when some month came from the phone for want of a server. */
export interface YearLoaded {
  at: string;
  kept: boolean;
}

export interface YearLoadOptions {
  /** A read behind the screen: its failures are not told (the screen says how old its figures are). */
  quiet?: boolean;
  /** Each month as it comes, `index` 0 for January. */
  month?: (index: number, month: SalesPage) => void;
}

/** Where the year is cached, month by month, and when it was loaded. */
export const YEAR_NAME = 'SalesAll';
export const YEAR_LOADED_KEY = 'SalesAllAt';

/** Reads a period whole: `SalesService.wholePeriod`. */
export type PeriodReader = (
  filter: Omit<SaleFilter, 'page'>,
  options: Omit<FetchOptions, 'params'>,
) => Promise<PeriodReply | null>;

/** The device's current year of sales, month by month, read from the back-end and cached. */
export class SalesYearCache {
  private readonly cache = inject(CacheService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(SessionEvents);

  constructor(private readonly wholePeriod: PeriodReader) {}

  /** See `SalesService.loadAllSales`. */
  async load(
    userId: QueryValue,
    employeeId: QueryValue,
    options: YearLoadOptions,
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
    const stored = await this.write(months);
    if (stored) {
      const loaded: YearLoaded = { at: (oldest ?? new Date()).toISOString(), kept: !!oldest };
      await this.cache.writePlain(YEAR_LOADED_KEY, loaded).catch(() => undefined);
    }
    if (cut !== null && !options.quiet) void this.messages.warning(cutNotice(cut));
    return stored;
  }

  /** See `SalesService.reloadMonth`. */
  async reloadMonth(index: number, userId: QueryValue, employeeId: QueryValue): Promise<boolean> {
    const era = this.events.era;
    const { start, end } = monthPeriod(new Date().getFullYear(), index);
    const reply = await this.wholePeriod(
      { userId, employeeId, start, end, progressSituation: REGISTERED_SALE },
      { quiet: true },
    );
    const data = reply?.data as SalesPage | undefined;
    if (!data || keptAtOf(reply) || !this.events.still(era)) return false;
    const months = await this.months();
    if (!months || months.length !== 12 || !this.events.still(era)) return false;
    months[index] = { ...data, list: Array.isArray(data.list) ? data.list : [] };
    return this.write(months);
  }

  /**
   * The cached year, month by month, or null when none is kept or it cannot be read. Callers
   * that come while a read is under way share it (the dashboard and the side menu's month open
   * together: the year is opened and decoded once), each with a list of its own.
   */
  months(): Promise<SalesPage[] | null> {
    let read = this.reading;
    if (!read) {
      const started = this.cache.readList<SalesPage>(YEAR_NAME);
      this.reading = read = started;
      started
        .finally(() => {
          if (this.reading === started) this.reading = null;
        })
        .catch(() => undefined);
    }
    return read.then((months) => (months ? [...months] : null));
  }

  /** A read of the cached year under way; a write makes the next read a new one. */
  private reading: Promise<SalesPage[] | null> | null = null;

  private write(months: SalesPage[]): Promise<boolean> {
    this.reading = null;
    return this.cache.write(YEAR_NAME, months);
  }

  /** The highest sale id of the cached year, or null when none is cached. */
  async highestId(): Promise<number | null> {
    let highest: number | null = null;
    for (const month of (await this.months()) ?? []) {
      for (const sale of Array.isArray(month?.list) ? month.list : []) {
        const id = Number(sale?.['id']);
        if (Number.isSafeInteger(id) && (highest === null || id > highest)) highest = id;
      }
    }
    return highest;
  }

  /** When the cached year was loaded, or null when that is not known. */
  loaded(): Promise<YearLoaded | null> {
    return this.cache.readPlain<YearLoaded>(YEAR_LOADED_KEY).catch(() => null);
  }

  /** The cached year as stored, still encoded. */
  encoded(): Promise<string | null> {
    return this.cache.readEncoded(YEAR_NAME);
  }
}
