import { inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

import { SecurityProvider } from '../../../services/security.provider';
import { StoredSale } from '../../../models/sale';
import { SessionAccount, SessionUser } from '../../../models/session';
import { keptAtOf } from '../../../services/kept/kept-rules';
import { MessageService } from '../../../services/message.service';
import { SalesPage } from '../../../services/sales-period';
import { SalesService } from '../../../services/sales.service';
import { MAX_PERIOD_PAGES, cutNotice, endsPeriod } from '../../../services/sales-paging';
import { monthPeriod } from '../../../utils/period';
import { MonthRef, filterSales, monthOfDate } from '../../../sales/sales-month';

/** A page of the month as the list reads it. */
interface MonthPage {
  list: StoredSale[];
  keptAt: Date | null;
}

/**
 * The month the sales list shows and the reading of it: page after page as the finger nears the
 * end of the list, every page while a search is typed, the rows kept on screen while the same
 * month is read again. The page makes one in its injection context.
 */
export class MonthReading {
  private readonly salesService = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly messages = inject(MessageService);

  readonly selectedDate = signal<MonthRef>(monthOfDate(new Date()));
  readonly salesList = signal<StoredSale[]>([]);
  bkpSalesList: StoredSale[] = [];
  readonly showLoading = signal(true);
  readonly client = signal<SessionAccount | null>(null);
  readonly user = signal<SessionUser | null>(null);
  /** When the month shown was loaded, and whether it came from the phone for want of a server. */
  readonly loadedAt = signal<Date | null>(null);
  readonly kept = signal(false);
  /** The month selected could not be read, and the phone has no copy of it. */
  readonly failed = signal(false);

  /**
   * Loads may overlap (quick month changes, the reloads after a dialog) and answer out of
   * order; only the one started last for the selected month may fill the list.
   */
  private loadTicket = 0;
  /** The pages of the selected month read so far, and the first one's length. */
  private pages = { loaded: 0, firstLength: 0 };
  /** The month has sales not loaded yet: the endless trigger asks for them. */
  readonly morePages = signal(false);
  private loadingPage = false;
  private searchTerm = '';
  /** The month the list shows now; a reload of that same month keeps its rows until it answers. */
  private shownMonth: MonthRef | null = null;

  async loadSales(): Promise<void> {
    const ticket = ++this.loadTicket;
    const month = this.selectedDate();
    // Another month's rows are no answer for this one; the same month's stay until it answers.
    const shown = this.shownMonth;
    const sameMonth = !!shown && shown.year === month.year && shown.month === month.month;
    if (!sameMonth) {
      this.showLoading.set(true);
      // The bar tells the age of what is on screen: nothing of this month is yet.
      this.loadedAt.set(null);
      this.kept.set(false);
    }
    this.failed.set(false);
    this.pages = { loaded: 0, firstLength: 0 };
    this.morePages.set(false);
    const answer = await this.askPage(1);
    if (ticket !== this.loadTicket) return;
    if (!answer) {
      this.showFailure(sameMonth);
      return;
    }
    const list = answer.list;
    const keptAt = answer.keptAt;
    this.loadedAt.set(keptAt ?? new Date());
    this.kept.set(keptAt !== null);
    this.notePage(list, list.length, list.length);
    this.bkpSalesList = list;
    this.showFiltered();
    this.shownMonth = month;
    this.showLoading.set(false);
    if (this.searchTerm) void this.loadWholeMonth();
  }

  /**
   * The month could not be read, nor answered from the phone. Its rows, when it showed them
   * already, stay (the request layer has told of the failure); else the page says it could not
   * load the month, never that the month has no sales.
   */
  private showFailure(rowsShown: boolean): void {
    this.showLoading.set(false);
    if (rowsShown) return;
    this.bkpSalesList = [];
    this.salesList.set([]);
    this.shownMonth = null;
    this.failed.set(true);
  }

  /**
   * The next page of the month, as the finger nears the end of the list: until a page comes back
   * shorter than the first, empty, or with no sale not shown yet (see `endsPeriod`).
   */
  async loadMoreSales(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.morePages() || this.loadingPage) {
      void event?.target.complete();
      return;
    }
    const ticket = this.loadTicket;
    this.loadingPage = true;
    const answer = await this.askPage(this.pages.loaded + 1).finally(
      () => (this.loadingPage = false),
    );
    void event?.target.complete();
    if (ticket !== this.loadTicket || !answer) return;
    // A back-end that ignores the page number answers rows already shown: they are not shown twice.
    const shownIds = new Set(this.bkpSalesList.map((sale) => sale.id));
    const fresh = answer.list.filter((sale) => !shownIds.has(sale.id));
    this.notePage(answer.list, fresh.length, this.bkpSalesList.length + fresh.length);
    this.bkpSalesList = [...this.bkpSalesList, ...fresh];
    this.showFiltered();
  }

  /** A search covers the whole month: the pages not loaded yet are asked for, one after another. */
  private async loadWholeMonth(): Promise<void> {
    const ticket = this.loadTicket;
    while (this.morePages() && ticket === this.loadTicket && this.searchTerm) {
      const before = this.pages.loaded;
      await this.loadMoreSales();
      if (this.pages.loaded === before) return;
    }
  }

  /** One page of the selected month; null when it could not be read (the request layer told why). */
  private async askPage(page: number): Promise<MonthPage | null> {
    const month = this.selectedDate();
    const { start, end } = monthPeriod(month.year, month.month);
    // Who is signed in, read afresh for every page asked: a page left open in another tab, or
    // kept behind the one shown, never asks with the ids of a session that has ended.
    await this.setClient();
    const user = this.user();
    const reply = await this.salesService.getSalesOfPeriod(
      start,
      end,
      user?.id ?? '',
      user?.employeeId ?? '',
      page,
    );
    if (reply === null) return null;
    const data = reply.data as SalesPage<StoredSale> | undefined;
    return {
      list: Array.isArray(data?.list) ? data.list : [],
      keptAt: keptAtOf(reply),
    };
  }

  /**
   * Notes a page come in, `fresh` of its rows not shown before and `held` how many the month then
   * shows in all. The bound of pages ends the month too, and says so.
   */
  private notePage(list: StoredSale[], fresh: number, held: number): void {
    const loaded = this.pages.loaded + 1;
    const firstLength = loaded === 1 ? list.length : this.pages.firstLength;
    this.pages = { loaded, firstLength };
    const ended = endsPeriod(list, firstLength, fresh);
    const bound = !ended && loaded >= MAX_PERIOD_PAGES;
    this.morePages.set(!ended && !bound);
    if (bound) void this.messages.warning(cutNotice(held));
  }

  searchSale(term: string | null | undefined): void {
    this.searchTerm = term ?? '';
    if (!term) {
      this.clearSearch();
      return;
    }
    this.salesList.set(filterSales(this.bkpSalesList, term));
    void this.loadWholeMonth();
  }

  clearSearch(): void {
    this.searchTerm = '';
    this.salesList.set(this.bkpSalesList);
  }

  /** The list shown follows the text typed over every page loaded so far. */
  private showFiltered(): void {
    this.salesList.set(
      this.searchTerm ? filterSales(this.bkpSalesList, this.searchTerm) : this.bkpSalesList,
    );
  }

  async setClient(): Promise<void> {
    const account = await this.getClient();
    this.client.set(account);
    this.user.set(account?.user ?? null);
  }

  async getClient(): Promise<SessionAccount | null> {
    try {
      return await this.security.getAccount();
    } catch {
      // A token whose claim cannot be read: treat the session as anonymous, the guard handles expiry.
      return null;
    }
  }

  /** A new month makes every load under way stale, even before its own load starts. */
  selectMonth(month: MonthRef): void {
    this.loadTicket++;
    this.selectedDate.set(month);
  }
}
