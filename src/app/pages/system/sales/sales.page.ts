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
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  chevronBackOutline,
  chevronForwardOutline,
  closeOutline,
  searchOutline,
} from 'ionicons/icons';

import { EditSaleModalComponent } from '../../../components/modals/edit-sale/edit-sale-modal.component';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { Sale, StoredSale, isSale } from '../../../models/sale';
import { SessionAccount, SessionUser } from '../../../models/session';
import { ModalService } from '../../../services/modal.service';
import { keptAtOf } from '../../../services/kept/kept-rules';
import { OutboxService } from '../../../services/outbox.service';
import { SalesPage, SalesService } from '../../../services/sales.service';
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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { RegisteredSaleOfferComponent } from '../../../share/registered-sale-offer/registered-sale-offer.component';
import { UnsentSalesComponent } from '../../../components/unsent-sales/unsent-sales.component';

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
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonFab,
    IonFabButton,
    CustomCurrencyPipe,
    RegisteredSaleOfferComponent,
    UnsentSalesComponent,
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

  readonly monthsArray = MONTH_NAMES;
  readonly selectedDate = signal<MonthRef>(monthOfDate(new Date()));
  readonly salesList = signal<StoredSale[]>([]);
  bkpSalesList: StoredSale[] = [];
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

  /**
   * Loads may overlap (quick month changes, the reloads after a dialog) and answer out of
   * order; only the one started last for the selected month may fill the list.
   */
  private loadTicket = 0;
  /** The month the list shows now; a reload of that same month keeps its rows until it answers. */
  private shownMonth: MonthRef | null = null;
  private settledTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ add, chevronBackOutline, chevronForwardOutline, closeOutline, searchOutline });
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
    let sessionRead: Promise<void> | undefined;
    // The dashboard opens this page with the month it was showing; a later link may change it.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(async (params) => {
      this.selectMonth(this.requestedMonth(params));
      sessionRead ??= this.setClient();
      await sessionRead;
      void this.loadSales();
    });
  }

  async loadSales(): Promise<void> {
    const ticket = ++this.loadTicket;
    const month = this.selectedDate();
    // Another month's rows are no answer for this one; the same month's stay until it answers.
    const shown = this.shownMonth;
    if (!shown || shown.year !== month.year || shown.month !== month.month) {
      this.showLoading.set(true);
    }
    const { start, end } = monthPeriod(month.year, month.month);
    const user = this.user();
    let list: StoredSale[] = [];
    let loadedAt: Date | null = null;
    let keptAt: Date | null = null;
    try {
      const reply = await this.salesService.getSalesOfPeriod(
        start,
        end,
        user?.id ?? '',
        user?.employeeId ?? '',
      );
      const data = reply?.data as SalesPage<StoredSale> | undefined;
      list = Array.isArray(data?.list) ? data.list : [];
      keptAt = keptAtOf(reply);
      loadedAt = keptAt ?? new Date();
    } catch {
      // The request layer has told the user; the month shows as empty.
    }
    if (ticket !== this.loadTicket) return;
    this.loadedAt.set(loadedAt);
    this.kept.set(keptAt !== null);
    this.bkpSalesList = list;
    this.salesList.set(list);
    this.shownMonth = month;
    this.showLoading.set(false);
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
    if (!term) {
      this.clearSearch();
      return;
    }
    this.salesList.set(filterSales(this.bkpSalesList, term));
  }

  clearSearch(): void {
    this.salesList.set(this.bkpSalesList);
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
    const { data } = await modal.onWillDismiss<unknown>();
    if (isSale(data)) this.showMonthOf(data);
    // Closed without a record after a deletion too: the month must not keep showing it.
    void this.loadSales();
  }

  protected openOutbox(): Promise<boolean> {
    return this.router.navigateByUrl('/sys/outbox');
  }

  protected pendingLabel(sale: StoredSale): string | null {
    return this.pendingLabels().get(String(sale.id)) ?? null;
  }

  async setClient(): Promise<void> {
    this.client.set(null);
    this.user.set(null);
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
