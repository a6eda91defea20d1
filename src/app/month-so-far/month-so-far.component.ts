import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';

import { fromCents, toCents } from '../money/cents';
import { loadedAtText } from '../components/offline-bar/offline-bar.component';
import { CustomCurrencyPipe } from '../pipes/custom-currency.pipe';
import { commissionOf } from './month-figures';
import { MonthSoFarService } from './month-so-far.service';

/**
 * "Seu mês": the month's sales and commission as the dashboard has them, what waits to be sent,
 * and, in the sale form, the commission of the sale being made when the rate is known.
 */
@Component({
  selector: 'app-month-so-far',
  templateUrl: './month-so-far.component.html',
  styleUrls: ['./month-so-far.component.scss'],
  imports: [CustomCurrencyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthSoFarComponent implements OnInit {
  private readonly month = inject(MonthSoFarService);

  /** The net price of the sale being made; null where no sale is (the side menu). */
  readonly saleNet = input<number | null>(null);

  protected readonly figures = this.month.figures;
  protected readonly waiting = this.month.waiting;
  protected readonly total = computed(() => {
    const cents = this.figures()?.totalCents;
    return cents === null || cents === undefined ? null : fromCents(cents);
  });
  protected readonly commission = computed(() => {
    const figures = this.figures();
    return figures ? fromCents(figures.commissionCents) : null;
  });
  protected readonly waitingTotal = computed(() => fromCents(this.waiting().cents));
  protected readonly age = computed(() => {
    const at = this.figures()?.loadedAt;
    return at ? loadedAtText(at) : null;
  });
  protected readonly saleCommission = computed(() => {
    const net = this.saleNet();
    const rate = this.month.commissionRate();
    if (net === null || rate === null || !(net > 0)) return null;
    return fromCents(commissionOf(toCents(net), rate));
  });

  ngOnInit(): void {
    void this.month.refresh();
  }

  /** The side menu calls it each time it opens: the dashboard may have read the year since. */
  refresh(): Promise<void> {
    return this.month.refresh();
  }
}
