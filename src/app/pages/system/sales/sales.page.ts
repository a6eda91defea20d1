import {
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, chevronForwardOutline, repeatOutline } from 'ionicons/icons';

import { LoadingStateComponent } from '../../../components/loading-state/loading-state.component';
import {
  EditSaleModalComponent,
  SALE_DELETED,
} from '../../../components/modals/edit-sale/edit-sale-modal.component';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { Sale, StoredSale, isSale } from '../../../models/sale';
import { SessionAccount, SessionUser } from '../../../models/session';
import { ModalService } from '../../../services/modal.service';
import { keptAtOf } from '../../../services/kept/kept-rules';
import { OutboxService } from '../../../services/outbox.service';
import { SalesPage } from '../../../services/sales-period';
import { SalesService } from '../../../services/sales.service';
import { MAX_PERIOD_PAGES, cutNotice, endsPeriod } from '../../../services/sales-paging';
import { MessageService } from '../../../services/message.service';
import { monthPeriod } from '../../../utils/period';
import {
  MONTH_NAMES,
  MonthRef,
  branchLabel,
  filterSales,
  monthOfDate,
  monthOfSaleDate,
  ofSessionBranch,
  saleDay,
  stepMonth,
} from './sales-month';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { repeatOf, saleToRepeat } from '../../../components/modals/new-sale/repeat-from';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { FillViewportDirective } from '../../../components/fill-viewport/fill-viewport.directive';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { RegisteredSaleOfferComponent } from '../../../share/registered-sale-offer/registered-sale-offer.component';
import { UnsentSalesComponent } from '../../../components/unsent-sales/unsent-sales.component';
import { SearchBarComponent } from '../../../components/search-toolbar/search-bar.component';
import { SearchToggleComponent } from '../../../components/search-toolbar/search-toggle.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';

/** A page of the month as the list reads it. */
interface MonthPage {
  list: StoredSale[];
  keptAt: Date | null;
}

/** Settlements that come close together (an outbox draining) make one reload of the month. */
export const SETTLED_RELOAD_MS = 400;

@Component({
  selector: 'app-sales-page',
  templateUrl: './sales.page.html',
  styleUrls: ['./sales.page.scss'],
  imports: [
    OfflineBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    SearchToggleComponent,
    SearchBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadingStateComponent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonBadge,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FillViewportDirective,
    CustomCurrencyPipe,
    RegisteredSaleOfferComponent,
    UnsentSalesComponent,
    LoadFailedComponent,
  ],
})
export class SalesPageComponent implements OnInit {
  private readonly salesService = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly modalService = inject(ModalService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  protected readonly outbox = inject(OutboxService);
  private readonly messages = inject(MessageService);

  readonly monthsArray = MONTH_NAMES;
  readonly selectedDate = signal<MonthRef>(monthOfDate(new Date()));
  readonly salesList = signal<StoredSale[]>([]);
  loadedSales: StoredSale[] = [];
  readonly showLoading = signal(true);
  readonly searchActive = signal(false);
  readonly client = signal<SessionAccount | null>(null);
  readonly user = signal<SessionUser | null>(null);
  /** The sale the back-end registered last, offered to be sent to its client. */
  protected readonly registered = this.outbox.registered;

  protected dismissRegistered(): void {
    this.outbox.dismissRegistered();
  }
  /** When the month shown was loaded, and whether it came from the phone for want of a server. */
  readonly loadedAt = signal<Date | null>(null);
  readonly kept = signal(false);
  /** The month selected could not be read, and the phone has no copy of it. */
  readonly failed = signal(false);
  protected readonly failedText = computed(
    () =>
      `Não foi possível carregar as vendas de ${this.monthsArray[this.selectedDate().month].toLowerCase()}.`,
  );

  protected readonly title = computed(() => {
    const { year, month } = this.selectedDate();
    return `${this.monthsArray[month]} ${year}`;
  });
  protected readonly saleDay = saleDay;
  /**
   * New sales of the selected month that wait in the outbox, shown above the month's list; only
   * this branch's (the others are listed, with their branch, under "Não enviadas").
   */
  protected readonly unsentSales = computed(() => {
    const { year, month } = this.selectedDate();
    return this.outbox.entries().filter((entry) => {
      if (!this.outbox.sendableHere(entry)) return false;
      if (entry.command.kind !== 'create' || !entry.summary.saleDate) return false;
      const of = monthOfSaleDate(entry.summary.saleDate);
      return of.year === year && of.month === month;
    });
  });

  /**
   * Loads may overlap (quick month changes, the reloads after a dialog) and answer out of
   * order; only the one started last for the selected month may fill the list.
   */
  private loadTicket = 0;
  /** The pages of the selected month read so far, and the first one's length. */
  private pages = { loaded: 0, firstLength: 0 };
  /** The month has sales not loaded yet: the endless trigger asks for them. */
  protected readonly morePages = signal(false);
  private loadingPage = false;
  private searchTerm = '';
  /** The month the list shows now; a reload of that same month keeps its rows until it answers. */
  private shownMonth: MonthRef | null = null;
  private settledTimer: ReturnType<typeof setTimeout> | null = null;

  /** The change or deletion waiting for each row, looked up once per change of the outbox. */
  protected readonly pendingLabels = computed(() => {
    const labels = new Map<string, string>();
    for (const [saleId, entry] of this.outbox.pendingBySale()) {
      labels.set(
        saleId,
        entry.command.kind === 'delete' ? 'Exclusão não enviada' : 'Alteração não enviada',
      );
    }
    return labels;
  });

  constructor() {
    addIcons({ add, chevronBackOutline, chevronForwardOutline, repeatOutline });
    // The back-end has taken a sale of the month shown: the month is read again, behind its rows.
    effect(() => {
      const settled = this.outbox.settled();
      if (!settled?.saleDate) return;
      const of = monthOfSaleDate(settled.saleDate);
      const shown = untracked(this.selectedDate);
      if (of.year !== shown.year || of.month !== shown.month) return;
      if (this.settledTimer) clearTimeout(this.settledTimer);
      this.settledTimer = setTimeout(() => {
        this.settledTimer = null;
        void this.loadSales();
      }, SETTLED_RELOAD_MS);
    });
    this.destroyRef.onDestroy(() => {
      if (this.settledTimer) clearTimeout(this.settledTimer);
    });
  }

  ngOnInit(): void {
    // The dashboard opens this page with the month it was showing; a later link may change it.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.selectMonth(this.requestedMonth(params));
      void this.loadSales();
    });
  }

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
    this.loadedSales = list;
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
    this.loadedSales = [];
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
    const shownIds = new Set(this.loadedSales.map((sale) => sale.id));
    const fresh = answer.list.filter((sale) => !shownIds.has(sale.id));
    this.notePage(answer.list, fresh.length, this.loadedSales.length + fresh.length);
    this.loadedSales = [...this.loadedSales, ...fresh];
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

  increaseMonth(): void {
    this.selectMonth(stepMonth(this.selectedDate(), 1));
    void this.loadSales();
  }

  decreaseMonth(): void {
    this.selectMonth(stepMonth(this.selectedDate(), -1));
    void this.loadSales();
  }

  refreshSales(event: RefresherCustomEvent): void {
    void event.target.complete();
    void this.loadSales();
  }

  toggleSearchBar(): void {
    this.searchActive.update((shown) => !shown);
  }

  searchSale(term: string | null | undefined): void {
    this.searchTerm = term ?? '';
    if (!term) {
      this.clearSearch();
      return;
    }
    this.salesList.set(filterSales(this.loadedSales, term));
    void this.loadWholeMonth();
  }

  clearSearch(): void {
    this.searchTerm = '';
    this.salesList.set(this.loadedSales);
  }

  /** The list shown follows the text typed over every page loaded so far. */
  private showFiltered(): void {
    this.salesList.set(
      this.searchTerm ? filterSales(this.loadedSales, this.searchTerm) : this.loadedSales,
    );
  }

  /** Only sales of the branch the session works for may be opened; the back-end guards the rest too. */
  enableSaleEdit(sale: StoredSale): boolean {
    return ofSessionBranch(sale, this.client());
  }

  protected branchLabel(sale: StoredSale): string {
    return branchLabel(sale, this.client());
  }

  /**
   * The dialog has put the sale in the outbox, which sends it in the background: the list shows
   * its month at once, the sale waiting on top, and reads the month again once it is taken.
   */
  async presentCreateSaleModal(): Promise<void> {
    const modal = await this.modalService.presentModal(NewSaleComponent);
    const { data } = await modal.onWillDismiss<unknown>();
    if (isSale(data)) this.showMonthOf(data);
  }

  /** A sale whose change or deletion has not reached the back-end is opened in the outbox instead. */
  async presentEditSaleModal(saleId: number): Promise<void> {
    if (this.outbox.pendingFor(saleId)) {
      await this.router.navigateByUrl('/sys/outbox');
      return;
    }
    const modal = await this.modalService.presentModal(EditSaleModalComponent, '', { saleId });
    // The dialog puts a change or a deletion in the outbox itself.
    const { data, role } = await modal.onWillDismiss<unknown>();
    const repeat = saleToRepeat(data, role);
    if (repeat) {
      await this.repeatOrder(repeat);
    } else if (isSale(data)) {
      // Its row shows the change waiting; the month is read again once the change is taken.
      this.showMonthOf(data);
    } else if (role === SALE_DELETED) {
      // Closed without a record after a deletion: the month must not keep showing it.
      void this.loadSales();
    }
    // Closed unchanged: the month shown is still the month.
  }

  /**
   * "Repetir pedido" of a row (its swipe option) or of the editing dialog: "Nova Venda" for the
   * same client with that order's items, as the client's card does; nothing is sent yet.
   */
  async repeatOrder(sale: StoredSale, row?: IonItemSliding): Promise<void> {
    void row?.close();
    const modal = await this.modalService.presentModal(NewSaleComponent, '', {
      repeat: repeatOf(sale),
    });
    const { data } = await modal.onWillDismiss<unknown>();
    if (isSale(data)) this.showMonthOf(data);
  }

  protected openOutbox(): Promise<boolean> {
    return this.router.navigateByUrl('/sys/outbox');
  }

  protected pendingLabel(sale: StoredSale): string | null {
    return this.pendingLabels().get(String(sale.id)) ?? null;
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

  /** A sale of another month switches the list to that month. */
  private showMonthOf(sale: Sale): void {
    const month = monthOfSaleDate(sale.saleDate);
    const shown = this.selectedDate();
    if (month.year === shown.year && month.month === shown.month) return;
    this.selectMonth(month);
    void this.loadSales();
  }

  /** A new month makes every load under way stale, even before its own load starts. */
  private selectMonth(month: MonthRef): void {
    this.loadTicket++;
    this.selectedDate.set(month);
  }

  private requestedMonth(params: ParamMap): MonthRef {
    const now = monthOfDate(new Date());
    const ref = params.get('refMonth');
    if (ref === null || ref.trim() === '') return now;
    const month = Number(ref);
    return Number.isInteger(month) && month >= 0 && month <= 11 ? { year: now.year, month } : now;
  }
}
