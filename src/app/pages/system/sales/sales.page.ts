import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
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
import { Sale, StoredSale, isSale } from '../../../models/sale';
import { ModalService } from '../../../services/modal.service';
import { OutboxService } from '../../../services/outbox.service';
import {
  MONTH_NAMES,
  MonthRef,
  branchLabel,
  monthOfDate,
  monthOfSaleDate,
  ofSessionBranch,
  saleDay,
  stepMonth,
} from '../../../sales/sales-month';
import { MonthReading } from './month-reading';
import { pendingLabelsOf, reloadWhenSettled, unsentOfMonth } from './month-outbox';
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
  private readonly modalService = inject(ModalService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  protected readonly outbox = inject(OutboxService);
  /** The month shown and the reading of its pages. */
  private readonly reading = new MonthReading();

  readonly monthsArray = MONTH_NAMES;
  readonly selectedDate = this.reading.selectedDate;
  readonly salesList = this.reading.salesList;
  /** The month's full list as last loaded; the search filters from it. */
  get bkpSalesList(): StoredSale[] {
    return this.reading.bkpSalesList;
  }
  readonly showLoading = this.reading.showLoading;
  readonly searchActive = signal(false);
  readonly client = this.reading.client;
  /** The sale the back-end registered last, offered to be sent to its client. */
  protected readonly registered = this.outbox.registered;

  protected dismissRegistered(): void {
    this.outbox.dismissRegistered();
  }
  /** When the month shown was loaded, and whether it came from the phone for want of a server. */
  readonly loadedAt = this.reading.loadedAt;
  readonly kept = this.reading.kept;
  /** The month selected could not be read, and the phone has no copy of it. */
  readonly failed = this.reading.failed;
  protected readonly failedText = computed(
    () =>
      `Não foi possível carregar as vendas de ${this.monthsArray[this.selectedDate().month].toLowerCase()}.`,
  );

  protected readonly title = computed(() => {
    const { year, month } = this.selectedDate();
    return `${this.monthsArray[month]} ${year}`;
  });
  protected readonly saleDay = saleDay;
  protected readonly unsentSales = unsentOfMonth(this.outbox, this.selectedDate);
  /** The month has sales not loaded yet: the endless trigger asks for them. */
  protected readonly morePages = this.reading.morePages;
  protected readonly pendingLabels = pendingLabelsOf(this.outbox);

  constructor() {
    addIcons({ add, chevronBackOutline, chevronForwardOutline, repeatOutline });
    reloadWhenSettled(this.outbox, this.selectedDate, () => void this.loadSales());
  }

  ngOnInit(): void {
    // The dashboard opens this page with the month it was showing; a later link may change it.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.reading.selectMonth(this.requestedMonth(params));
      void this.loadSales();
    });
  }

  loadSales(): Promise<void> {
    return this.reading.loadSales();
  }

  /** The next page of the month, as the finger nears the end of the list. */
  loadMoreSales(event?: InfiniteScrollCustomEvent): Promise<void> {
    return this.reading.loadMoreSales(event);
  }

  increaseMonth(): void {
    this.reading.selectMonth(stepMonth(this.selectedDate(), 1));
    void this.loadSales();
  }

  decreaseMonth(): void {
    this.reading.selectMonth(stepMonth(this.selectedDate(), -1));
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
    this.reading.searchSale(term);
  }

  clearSearch(): void {
    this.reading.clearSearch();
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

  /** A sale of another month switches the list to that month. */
  private showMonthOf(sale: Sale): void {
    const month = monthOfSaleDate(sale.saleDate);
    const shown = this.selectedDate();
    if (month.year === shown.year && month.month === shown.month) return;
    this.reading.selectMonth(month);
    void this.loadSales();
  }

  private requestedMonth(params: ParamMap): MonthRef {
    const now = monthOfDate(new Date());
    const ref = params.get('refMonth');
    if (ref === null || ref.trim() === '') return now;
    const month = Number(ref);
    return Number.isInteger(month) && month >= 0 && month <= 11 ? { year: now.year, month } : now;
  }
}
