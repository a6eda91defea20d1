import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { add, refresh } from 'ionicons/icons';

import { ChartOption } from '../../../components/chart/echarts-setup';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { isSale } from '../../../models/sale';
import { SessionUser } from '../../../models/session';
import { ClientSearchService } from '../../../services/client-search.service';
import { ModalService } from '../../../services/modal.service';
import { OutboxService } from '../../../services/outbox.service';
import { saleSummary } from '../../../services/outbox-summary';
import { SalesService } from '../../../services/sales.service';
import { yearChartOptions } from './chart-options';
import { MonthRow, SHORT_MONTH_NAMES, yearFigures } from './sales-year';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { ChartComponent } from '../../../components/chart/chart.component';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { RegisteredSaleOfferComponent } from '../../../share/registered-sale-offer/registered-sale-offer.component';

/** The salesperson's year month by month: a bar chart, and a table of commission and total. */
@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  imports: [
    OfflineBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonFab,
    IonFabButton,
    ChartComponent,
    CustomCurrencyPipe,
    RegisteredSaleOfferComponent,
  ],
})
export class DashboardPageComponent {
  private readonly salesService = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);
  private readonly modalService = inject(ModalService);
  private readonly outbox = inject(OutboxService);
  private readonly clientSearch = inject(ClientSearchService);

  readonly chartMonths = SHORT_MONTH_NAMES;
  readonly list = signal<MonthRow[]>([]);
  readonly chartData = signal<number[]>([]);
  readonly totalSales = signal(0);
  readonly option = signal<ChartOption>(this.createChartOpts());
  /** The sale the back-end registered last, offered to be sent to its client. */
  protected readonly registered = this.outbox.registered;

  protected dismissRegistered(): void {
    this.outbox.dismissRegistered();
  }
  /** When the year shown was loaded, and whether some month came from the phone for want of a server. */
  readonly loadedAt = signal<Date | null>(null);
  readonly kept = signal(false);

  private reloading = false;

  protected readonly chartBackground = 'linear-gradient(180deg, #3849EB, #3880ff, #64adf2)';

  constructor() {
    addIcons({ add, refresh });
  }

  /** Every time the screen shows, including a return from a month's sales list. */
  ionViewWillEnter(): void {
    void this.getSalesData();
  }

  /** Once the screen is out of sight, so it never slides away half emptied. */
  ionViewDidLeave(): void {
    this.clearFigures();
  }

  /**
   * Rebuilds the figures from the cached year; without a cached year it starts a reload.
   * `reloadWhenEmpty` is off right after a reload, so a year that comes back empty is shown
   * as it is instead of being asked for again and again.
   */
  async getSalesData(reloadWhenEmpty = true): Promise<void> {
    const year = await this.readYear();
    if (!year.length && reloadWhenEmpty) {
      this.clearFigures();
      void this.refreshSales();
      return;
    }
    const loaded = await this.salesService.getAllSalesLoaded();
    const at = loaded ? new Date(loaded.at) : null;
    this.loadedAt.set(at && !Number.isNaN(at.getTime()) ? at : null);
    this.kept.set(loaded?.kept === true);
    const figures = yearFigures(year);
    this.list.set(figures.list);
    this.chartData.set(figures.chartData);
    this.totalSales.set(figures.totalSales);
    this.option.set(this.createChartOpts());
  }

  /**
   * Drops the cached year and asks the back-end for it again; the screen keeps its figures
   * meanwhile. A second tap while the twelve months are still coming in starts nothing more.
   */
  async refreshSales(): Promise<void> {
    if (this.reloading) return;
    this.reloading = true;
    try {
      const user = await this.getUser();
      await this.salesService.clearSales(2);
      void this.salesService
        .loadAllSales(user?.id ?? '', user?.employeeId ?? '')
        .then((stored) => (stored ? this.getSalesData(false) : undefined))
        .finally(() => (this.reloading = false));
    } catch {
      this.reloading = false;
    }
  }

  createChartOpts(): ChartOption {
    return yearChartOptions(this.chartMonths, this.chartData());
  }

  viewSales(index: number): Promise<boolean> {
    return this.router.navigate(['/sys/sales'], { queryParams: { refMonth: index } });
  }

  /**
   * Sends the sale the dialog returns; the figures are read again from the cached year, which
   * the save does not touch, so the new sale shows after the next reload.
   */
  async presentModal(): Promise<void> {
    const modal = await this.modalService.presentModal(NewSaleComponent);
    const { data } = await modal.onWillDismiss<unknown>();
    if (isSale(data)) {
      const clientName = this.clientSearch.nameOf(data.clientOfClientId);
      await this.outbox.enqueue({ kind: 'create', sale: data }, saleSummary(data, clientName));
    }
    await this.getSalesData();
  }

  async getUser(): Promise<SessionUser | null> {
    try {
      return (await this.security.getAccount())?.user ?? null;
    } catch {
      // An unreadable token leaves the filters empty; the session guard deals with the token itself.
      return null;
    }
  }

  private async readYear(): Promise<unknown[]> {
    return (await this.salesService.allSales()) ?? [];
  }

  private clearFigures(): void {
    this.list.set([]);
    this.chartData.set([]);
    this.totalSales.set(0);
    this.option.set(this.createChartOpts());
  }
}
