import { inject } from '@angular/core';

import { REGISTERED_SALE, StoredSale } from '../models/sale';
import { CacheService } from './cache.service';
import { FetchOptions, HttpService, QueryValue, queryOf } from './http.service';
import { KeptReply } from './kept/kept-replies.service';
import { keptAtOf, keptRule } from './kept/kept-rules';
import { MessageService } from './message.service';
import { cutNotice, pageRequests } from './sales-paging';
import {
  ClientSales,
  PeriodReply,
  SALE_FILTERS,
  SaleFilter,
  SalesPage,
  SalesReply,
  ofClient,
  readClientDay,
  readKeptClientPeriod,
  readWholePeriod,
} from './sales-period';

/**
 * The reads of sales: a page of the query, a period read whole, a client's sales of a period
 * (from the back-end, or as the phone kept them) or of one day. `SalesService` adds the year,
 * the commands and the forms' lookups.
 */
export abstract class SalesReads extends HttpService {
  protected readonly cache = inject(CacheService);
  protected readonly messages = inject(MessageService);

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
  wholePeriod(
    filter: Omit<SaleFilter, 'page'>,
    options: Omit<FetchOptions, 'params'> = {},
  ): Promise<PeriodReply | null> {
    return readWholePeriod((page) => this.salesPage({ ...filter, page }, options));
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
    const read = async (page: number): Promise<SalesReply<StoredSale> | null> => {
      const filter: SaleFilter = {
        clientOfClientId: clientId,
        start,
        end,
        progressSituation: REGISTERED_SALE,
        page,
      };
      const reply = await this.keptReply(`/sales?${queryOf(SALE_FILTERS, filter).toString()}`);
      return reply
        ? ({ ...(reply.body as object), keptAt: reply.at } as SalesReply<StoredSale>)
        : null;
    };
    return readKeptClientPeriod(clientId, read);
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
    return readClientDay(saleDate, whole, (filter) =>
      this.salesPage<StoredSale>(
        { userId, employeeId, clientOfClientId: clientId, ...filter },
        { quiet: true, live: true, timed: true, owner },
      ),
    );
  }

  /** The reply the phone kept for a read of `path`, or null when none is kept (or it cannot be read). */
  protected async keptReply(path: string): Promise<KeptReply | null> {
    const rule = keptRule('GET', this.apiUrlPrefix + path, this.apiUrlPrefix);
    return rule
      ? this.keptReplies()
          .answer(rule)
          .catch(() => null)
      : null;
  }

  /** One page of the sales query, or null; userId, employeeId and clientOfClientId go empty when null. */
  protected salesPage<T = Record<string, unknown>>(
    filter: SaleFilter,
    options: Omit<FetchOptions, 'params'> = {},
  ): Promise<SalesReply<T> | null> {
    // Every page of sales waits its turn: a year and a month scrolled never flood the back-end.
    return pageRequests(() =>
      this.fetch<SalesReply<T>>('/sales', { ...options, params: queryOf(SALE_FILTERS, filter) }),
    );
  }
}
