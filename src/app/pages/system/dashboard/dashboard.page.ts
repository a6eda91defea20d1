import {
  Component,
  ComponentRef,
  DestroyRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { add, refresh } from 'ionicons/icons';

import { ChartOption } from '../../../components/chart/echarts-setup';
import { SecurityProvider } from '../../../services/security.provider';
import { FirstFigures } from '../../../services/first-figures';
import { SessionUser } from '../../../models/session';
import { ModalService } from '../../../services/modal.service';
import { OutboxService } from '../../../services/outbox.service';
import { SalesService } from '../../../services/sales.service';
import { yearChartOptions } from './chart-options';
import { MonthRow, SHORT_MONTH_NAMES, yearFigures } from '../../../sales/sales-year';
import {
  OfflineBarComponent,
  loadedAtText,
} from '../../../components/offline-bar/offline-bar.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { NetworkState } from '../../../services/network-state';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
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
import type { ChartComponent } from '../../../components/chart/chart.component';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { RegisteredSaleOfferComponent } from '../../../share/registered-sale-offer/registered-sale-offer.component';
import { UnsentSalesComponent } from '../../../components/unsent-sales/unsent-sales.component';
import { monthOfSaleDate } from '../../../sales/sales-month';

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
    CustomCurrencyPipe,
    RegisteredSaleOfferComponent,
    UnsentSalesComponent,
    LoadFailedComponent,
    IonProgressBar,
  ],
})
export class DashboardPageComponent {
  private readonly salesService = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);
  private readonly modalService = inject(ModalService);
  private readonly outbox = inject(OutboxService);
  private readonly figures = inject(FirstFigures);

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

  /** The year shown, entry 0 for January: as kept, or as its months come in. */
  private year: unknown[] = [];
  /** The back-end is being asked for the year; the figures stay usable meanwhile. */
  readonly renewing = signal(false);
  private renewAgain = false;
  /**
   * The chart, once the year's rows have been drawn or there is nothing to draw: only then does
   * its code (ECharts, the largest part of the screen's) come, so it never delays the rows. Its
   * room is held meanwhile, so the rows do not move when it arrives.
   */
  private readonly chartPlace = viewChild.required('chartPlace', { read: ViewContainerRef });
  private chart: Promise<ComponentRef<ChartComponent> | null> | null = null;
  protected readonly chartShown = signal(false);
  /** The year could not be read, and the phone keeps none of it. */
  readonly failed = signal(false);
  private readonly online = inject(NetworkState).online;
  /** How old the figures are, while the offline bar does not say it already. */
  protected readonly ageText = computed(() => {
    const at = this.loadedAt();
    return at && this.online() && !this.kept() ? `dados de ${loadedAtText(at)}` : null;
  });
  private staleTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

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

  /** The year kept, asked for as the screen is made; taken by its first showing. */
  private firstRead: Promise<void> | null = null;

  constructor() {
    addIcons({ add, refresh });
    this.firstRead = this.getSalesData();
    // The back-end has taken a sale: the year is read again, once for a burst of them.
    effect(() => {
      if (!this.outbox.settled()) return;
      if (this.staleTimer) clearTimeout(this.staleTimer);
      this.staleTimer = setTimeout(() => {
        this.staleTimer = null;
        // A year being read may have read the sale's month before the back-end took it.
        if (this.renewing()) this.renewAgain = true;
        else void this.renewYear(true);
      }, SETTLED_RELOAD_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.staleTimer) clearTimeout(this.staleTimer);
    });
    effect(() => {
      const option = this.option();
      void this.chart?.then((chart) => chart?.setInput('option', option));
    });
  }

  protected openOutbox(): Promise<boolean> {
    return this.router.navigateByUrl('/sys/outbox');
  }

  /**
   * Every time the screen shows, a return from a month's sales list included: the year kept at
   * once, then the back-end's, behind it. The first time, the year kept has been read since the
   * screen was made, while the page was built and its transition set up.
   */
  ionViewWillEnter(): void {
    const kept = this.firstRead ?? this.getSalesData();
    this.firstRead = null;
    void kept.then(() => this.renewYear(true));
  }

  /** Once the screen is out of sight, so it never slides away half emptied. */
  ionViewDidLeave(): void {
    this.clearFigures();
  }

  /**
   * Shows the year the phone kept, with when it was loaded. A year kept in an earlier calendar
   * year is not this one, and is not shown as if it were.
   */
  async getSalesData(): Promise<void> {
    const [kept, loaded] = await Promise.all([
      this.readYear(),
      this.salesService.getAllSalesLoaded(),
    ]);
    const read = loaded ? new Date(loaded.at) : null;
    const at = read && !Number.isNaN(read.getTime()) ? read : null;
    const year = at && at.getFullYear() !== new Date().getFullYear() ? [] : kept;
    this.loadedAt.set(year.length ? at : null);
    this.kept.set(year.length > 0 && loaded?.kept === true);
    if (year.length) this.showYear(year);
    else this.clearFigures();
  }

  /** The year's rows are on screen, or the screen has settled without them. */
  private rowsDone(): void {
    this.figures.drawn();
    // After what a sale needs offline, too: on a new phone the catalogue's long answer comes first.
    this.chart ??= this.figures
      .settled()
      .then(() => import('../../../components/chart/chart.component'))
      .then(
        ({ ChartComponent }) => {
          if (this.destroyed) return null;
          const chart = this.chartPlace().createComponent(ChartComponent);
          chart.setInput('backgroundStyle', this.chartBackground);
          chart.setInput('option', this.option());
          this.chartShown.set(true);
          return chart;
        },
        // Without its code (offline before it came) the room stays; the next opening tries again.
        () => (this.chart = null),
      );
  }

  /** ⟳: the back-end's year, behind the figures; what fails is told. */
  refreshSales(): Promise<void> {
    return this.renewYear(false);
  }

  /**
   * Asks the back-end for the year behind the figures on screen, nothing holding the screen: each
   * month takes its row as it comes, and the year is kept once all twelve have come. `quiet` when
   * the salesperson did not ask (the screen opening, a sale settled): the figures' age tells
   * enough. Asked while under way, it starts nothing more.
   */
  async renewYear(quiet: boolean): Promise<void> {
    if (this.renewing()) return;
    this.renewing.set(true);
    this.failed.set(false);
    try {
      const user = await this.getUser();
      const coming = [...this.year];
      const stored = await this.salesService.loadAllSales(user?.id ?? '', user?.employeeId ?? '', {
        quiet,
        month: (index, month) => {
          coming[index] = month;
          this.showYear(coming);
        },
      });
      // Unless the whole year came, the screen goes back to the year kept, whose age it tells.
      await this.getSalesData();
      if (!stored) {
        if (this.list().length) this.kept.set(true);
        else this.failed.set(true);
      }
    } finally {
      this.renewing.set(false);
      this.rowsDone();
    }
    if (this.renewAgain) {
      this.renewAgain = false;
      await this.renewYear(true);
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
    // The form's code (masks, pickers, the scanner's way in) is fetched on the first tap, not
    // ahead of the year's rows.
    const { NewSaleComponent } =
      await import('../../../components/modals/new-sale/new-sale.component');
    const modal = await this.modalService.presentModal(NewSaleComponent);
    await modal.onWillDismiss<unknown>();
    if (!this.renewing()) await this.getSalesData();
  }

  async getUser(): Promise<SessionUser | null> {
    try {
      return (await this.security.getAccount())?.user ?? null;
    } catch {
      // An unreadable token leaves the filters empty; the session guard deals with the token itself.
      return null;
    }
  }

  private showYear(year: unknown[]): void {
    this.year = year;
    const figures = yearFigures(year);
    this.list.set(figures.list);
    this.chartData.set(figures.chartData);
    this.totalSales.set(figures.totalSales);
    this.option.set(this.createChartOpts());
    this.rowsDone();
  }

  private async readYear(): Promise<unknown[]> {
    return (await this.salesService.allSales()) ?? [];
  }

  private clearFigures(): void {
    this.year = [];
    this.list.set([]);
    this.chartData.set([]);
    this.totalSales.set(0);
    this.option.set(this.createChartOpts());
  }
}
