import { Injectable, computed, effect, inject, signal } from '@angular/core';

import { SecurityProvider } from '../services/security.provider';
import { monthOfSaleDate } from '../sales/sales-month';
import { OutboxService } from '../services/outbox.service';
import { SalesService } from '../services/sales.service';
import { MonthFigures, monthFigures, waitingOfMonth } from './month-figures';

/** How long after the back-end takes a sale its month is read again: settlements come in bursts. */
const SETTLED_RELOAD_MS = 500;

/** The month's figures as the phone keeps them, and when they were loaded. */
export interface KeptMonth extends MonthFigures {
  loadedAt: Date | null;
}

/**
 * The salesperson's month so far, for the sale form and the side menu: the dashboard's figures
 * of this month (the year kept on the phone), what waits in the outbox, and the commission rate
 * when the back-end's employee record has one.
 */
@Injectable({ providedIn: 'root' })
export class MonthSoFarService {
  private readonly salesService = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly outbox = inject(OutboxService);

  readonly figures = signal<KeptMonth | null>(null);
  /** Null when the back-end's employee record carries none (or could not be read). */
  readonly commissionRate = signal<number | null>(null);
  readonly waiting = computed(() =>
    waitingOfMonth(this.outbox.entries(), thisMonth(), (entry) => this.outbox.sendableHere(entry)),
  );

  private rateOf: { employeeId: string; rate: number | null } | null = null;
  /** When this month was last read again after a settlement, newer than the year's own load. */
  private monthReadAt: Date | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The year kept anew (the dashboard read it): the figures and their age are read again.
    effect(() => {
      if (this.salesService.yearStored() > 0) void this.refresh();
    });
    // A sale of this month taken by the back-end: the month is read again, so the figures have it.
    effect(() => {
      const settled = this.outbox.settled();
      if (!settled?.saleDate) return;
      const of = monthOfSaleDate(settled.saleDate);
      const now = thisMonth();
      if (of.year !== now.year || of.month !== now.month) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => void this.readMonthAgain(), SETTLED_RELOAD_MS);
    });
  }

  /** Reads the kept year again (a screen showing the figures is opening) and the rate once. */
  async refresh(): Promise<void> {
    const [year, loaded] = await Promise.all([
      this.salesService.allSales(),
      this.salesService.getAllSalesLoaded(),
    ]);
    const figures = monthFigures(year, thisMonth().month);
    const yearAt = loaded ? new Date(loaded.at) : null;
    const at = [yearAt, this.monthReadAt]
      .filter((d): d is Date => d !== null && !Number.isNaN(d.getTime()))
      .sort((a, b) => b.getTime() - a.getTime())[0];
    this.figures.set(figures ? { ...figures, loadedAt: at ?? null } : null);
    void this.loadRate();
  }

  private async loadRate(): Promise<void> {
    const user = (await this.security.getAccount().catch(() => null))?.user;
    const employeeId = user?.employeeId;
    if (employeeId === undefined || employeeId === null || String(employeeId) === '') {
      this.commissionRate.set(null);
      return;
    }
    if (this.rateOf?.employeeId === String(employeeId)) {
      this.commissionRate.set(this.rateOf.rate);
      return;
    }
    const rate = await this.salesService.commissionRate(employeeId);
    this.rateOf = { employeeId: String(employeeId), rate };
    this.commissionRate.set(rate);
  }

  private async readMonthAgain(): Promise<void> {
    this.timer = null;
    // Without a kept year there is nothing to put the month into: the dashboard reads it whole.
    if (!this.figures()) return this.refresh();
    const user = (await this.security.getAccount().catch(() => null))?.user;
    const read = await this.salesService.reloadMonth(
      thisMonth().month,
      user?.id ?? '',
      user?.employeeId ?? '',
    );
    if (read) this.monthReadAt = new Date();
    await this.refresh();
  }
}

function thisMonth(): { year: number; month: number } {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}
