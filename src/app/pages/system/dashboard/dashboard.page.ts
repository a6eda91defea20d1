import { Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { add, refresh } from 'ionicons/icons';

import { ChartOption } from '../../../components/chart/echarts-setup';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { SessionUser } from '../../../models/session';
import { ModalService } from '../../../services/modal.service';
import { OutboxService } from '../../../services/outbox.service';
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
import { UnsentSalesComponent } from '../../../components/unsent-sales/unsent-sales.component';
import { monthOfSaleDate } from '../sales/sales-month';

/** Settlements that come close together (an outbox draining) make one reload per month. */
export const SETTLED_RELOAD_MS = 400;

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
    UnsentSalesComponent,
  ],
})
export class DashboardPageComponent {
  private readonly salesService = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);
  private readonly modalService = inject(ModalService);
  private readonly outbox = inject(OutboxService);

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
  /** Months of this year whose sales the back-end has just taken, to be read again. */
  private readonly staleMonths = new Set<number>();
  private staleTimer: ReturnType<typeof setTimeout> | null = null;

  /** This year's new sales that wait in the outbox, shown above the chart. */
  protected readonly unsent = computed(() => {
    const year = new Date().getFullYear();
    return this.outbox
      .entries()
      .filter(
        (entry) =>
          this.outbox.sendableHere(entry) &&
          entry.command.kind === 'create' &&
          !!entry.summary.saleDate &&
          monthOfSaleDate(entry.summary.saleDate).year === year,
      );
  });

  protected readonly chartBackground = 'linear-gradient(180deg, #3849EB, #3880ff, #64adf2)';

  constructor() {
    addIcons({ add, refresh });
    // The back-end has taken a sale of this year: its month is read again, the rest stays.
    effect(() => {
      const settled = this.outbox.settled();
      if (!settled?.saleDate) return;
      const of = monthOfSaleDate(settled.saleDate);
      if (of.year !== new Date().getFullYear()) return;
      this.staleMonths.add(of.month);
      if (this.staleTimer) clearTimeout(this.staleTimer);
      this.staleTimer = setTimeout(() => void this.reloadStaleMonths(), SETTLED_RELOAD_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.staleTimer) clearTimeout(this.staleTimer);
    });
  }

  protected openOutbox(): Promise<boolean> {
    return this.router.navigateByUrl('/sys/outbox');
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
        .then((stored) => {
          if (stored) return this.getSalesData(false);
          // What stays on screen is what the phone had: the back-end did not give the year.
          if (this.list().length) this.kept.set(true);
          return undefined;
        })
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
   * The dialog puts the sale in the outbox; it waits above the chart, and its month's figures
   * are read again once the back-end has it.
   */
  async presentModal(): Promise<void> {
    const modal = await this.modalService.presentModal(NewSaleComponent);
    await modal.onWillDismiss<unknown>();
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

  /** Reads again the months the outbox has just added to, and shows the year with them. */
  private async reloadStaleMonths(): Promise<void> {
    this.staleTimer = null;
    const months = [...this.staleMonths];
    this.staleMonths.clear();
    const user = await this.getUser();
    let changed = false;
    for (const month of months) {
      if (await this.salesService.reloadMonth(month, user?.id ?? '', user?.employeeId ?? ''))
        changed = true;
    }
    if (changed) await this.getSalesData(false);
    else if (this.list().length) this.kept.set(true);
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
