/*
 * Shows a client's open parcels ten at a time, with the open and late sums in currency units. The
 * parent passes in the already sorted and added-up result; the rows, the hidden count and both
 * totals are computed from it, so a new input refreshes them together.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { fromCents } from '../money/cents';
import { CustomCurrencyPipe } from '../pipes/custom-currency.pipe';
import { dateText } from '../sales/client-history';
import { OpenParcels } from './open-parcels';

/** How many open parcels show before "Mostrar todas": the late ones come first. */
const ROWS_STEP = 10;

/** The card's "Em aberto": what the client owes, the late part apart, parcel by parcel. */
@Component({
  selector: 'app-open-parcels',
  templateUrl: './open-parcels.component.html',
  styleUrls: ['./open-parcels.component.scss'],
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonBadge, IonButton, CustomCurrencyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenParcelsComponent {
  readonly open = input.required<OpenParcels>();

  /**
   * A limit, not a count: with 14 parcels, slice gives 10 rows and hidden is 4; with 3, it gives 3
   * and hidden is 0.
   */
  private readonly shown = signal(ROWS_STEP);
  protected readonly rows = computed(() => this.open().parcels.slice(0, this.shown()));
  protected readonly hidden = computed(() => this.open().parcels.length - this.rows().length);
  protected readonly openTotal = computed(() => fromCents(this.open().openCents));
  protected readonly overdueTotal = computed(() => fromCents(this.open().overdueCents));
  protected readonly dateText = dateText;
  protected readonly fromCents = fromCents;

  protected showAll(): void {
    // slice accepts an infinite end, so the full list shows, and stays expanded if a longer one
    // arrives later.
    this.shown.set(Number.POSITIVE_INFINITY);
  }
}
