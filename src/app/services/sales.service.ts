import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { ApiEnvelope } from '../models/api-envelope';
import { OutboxCommand } from '../models/outbox';
import { keptAtOf } from './kept/kept-rules';
import { monthPeriod } from '../utils/period';
import { CacheService } from './cache.service';
import { CommandOutcome, HttpService } from './http.service';
import { LoadingService } from './loading.service';
import { MessageService } from './message.service';
import { StorageService } from './storage.service';

export interface SalesPage<T = Record<string, any>> {
  list: T[];
  report?: { amountSale?: number | string; totalSale?: number | string; [member: string]: unknown };
  [member: string]: unknown;
}

export type SalesReply<T = Record<string, any>> = ApiEnvelope<SalesPage<T>>;

/** When the cached year was loaded; `kept` when some month came from the phone for want of a server. */
export interface YearLoaded {
  at: string;
  kept: boolean;
}

const YEAR_LOADED_KEY = 'SalesAllAt';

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

const blank = (value: unknown) => (value === null || value === undefined ? '' : value);

function salesQuery(values: {
  bankId?: unknown;
  productId?: unknown;
  productSpecificationId?: unknown;
  userId?: unknown;
  employeeId?: unknown;
  clientOfClientId?: unknown;
  description?: unknown;
  start?: unknown;
  end?: unknown;
  startDelivery?: unknown;
  endDelivery?: unknown;
  situation?: unknown;
  progressSituation?: unknown;
  deliverySituation?: unknown;
  page?: unknown;
}): string {
  const names = [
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
  return '/sales?' + names.map((name) => `${name}=${blank(values[name])}`).join('&');
}

/** Sales: the year month by month, one period, one sale, the commands and the forms' lookups. */
@Injectable()
export class SalesService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly storage = inject(StorageService);
  private readonly loading = inject(LoadingService);
  private readonly messages = inject(MessageService);

  async loadAllSales(userId: unknown = '', employeeId: unknown = ''): Promise<boolean> {
    const indicator = this.loading.show('Atualizando os dados...');
    await indicator.presented();
    const year = new Date().getFullYear();
    const months: SalesPage[] = [];
    let oldest: Date | null = null;
    for (let month = 0; month < 12; month++) {
      const { start, end } = monthPeriod(year, month);
      let reply: SalesReply;
      try {
        reply = await firstValueFrom(
          this.get<SalesReply>(
            salesQuery({ userId, employeeId, start, end, progressSituation: 4, page: 1 }),
          ),
        );
      } catch {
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

  getAllSales(): Promise<string | null> {
    return this.cache.read('SalesAll');
  }

  /** When the cached year was loaded, or null when that is not known. */
  getAllSalesLoaded(): Promise<YearLoaded | null> {
    return this.storage.get<YearLoaded>(YEAR_LOADED_KEY).catch(() => null);
  }

  async loadSales(
    bankId: unknown,
    productId: unknown,
    productSpecificationId: unknown,
    userId: unknown,
    employeeId: unknown,
    clientOfClientId: unknown,
    description: unknown,
    start: unknown,
    end: unknown,
    startDelivery: unknown,
    endDelivery: unknown,
    situation: unknown,
    progressSituation: unknown,
    deliverySituation: unknown,
    page: unknown = 1,
  ): Promise<void> {
    const indicator = this.loading.show('Carregando vendas...');
    await indicator.presented();
    const query = salesQuery({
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
    });
    this.get<SalesReply>(query).subscribe({
      next: async (reply) => {
        await this.cache.write('Sales', reply);
        void indicator.dismiss();
      },
      error: () => void indicator.dismiss(),
    });
  }

  getSales(): Promise<string | null> {
    return this.cache.read('Sales');
  }

  getSalesOfPeriod(
    start: string,
    end: string,
    userId: unknown,
    employeeId: unknown,
  ): Promise<SalesReply> {
    return firstValueFrom(
      this.get<SalesReply>(
        salesQuery({ userId, employeeId, start, end, progressSituation: 4, page: 1 }),
      ),
    );
  }

  getSaleById<T = Record<string, any>>(id: number | string): Promise<T | null> {
    return this.withIndicator('Carregando venda...', this.get<T>(`/sales/${id}`), null);
  }

  receive<T = unknown[]>(): Promise<T | never[]> {
    return firstValueFrom(this.get<T>('/chartaccounts/receive')).catch(() => []);
  }

  costCenters<T = unknown[]>(): Promise<T | null> {
    return firstValueFrom(this.get<T>('/costcenters')).catch(() => null);
  }

  employee<T = unknown>(id: number | string): Promise<T | null> {
    return firstValueFrom(this.get<T>(`/employees/${id}`)).catch(() => null);
  }

  globalSettings<T = Record<string, any>>(): Promise<T | never[]> {
    return this.withIndicator('Carregando configurações...', this.get<T>('/globalsettings'), []);
  }

  /**
   * Sends one sale command with its idempotency key. Commands wait in the outbox (`OutboxService`)
   * until the back-end accepts them; this only sends, under "Aguarde..." unless in the background.
   * The caller tells of an unanswered command itself.
   */
  sendCommand(
    command: OutboxCommand,
    key: string,
    background = false,
  ): Promise<CommandOutcome<SaleReceipt>> {
    const options = { key, quiet: true, indicator: background ? null : 'Aguarde...' };
    switch (command.kind) {
      case 'create':
        return this.command('POST', '/sales/create', command.sale, options);
      case 'update':
        return this.command('PUT', `/sales/${command.saleId}/update`, command.sale, options);
      case 'delete':
        return this.command('DELETE', `/sales/${command.saleId}/delete`, undefined, options);
    }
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

  private async withIndicator<T, F>(
    message: string,
    request: Observable<T>,
    fallback: F,
  ): Promise<T | F> {
    const indicator = this.loading.show(message);
    await indicator.presented();
    try {
      return await firstValueFrom(request);
    } catch {
      return fallback;
    } finally {
      void indicator.dismiss();
    }
  }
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
