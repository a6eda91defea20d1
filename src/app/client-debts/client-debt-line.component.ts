import { Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

import { loadedAtText } from '../components/offline-bar/offline-bar.component';
import { lastTwelveMonths } from '../sales/client-history';
import { SalesService } from '../services/sales.service';
import { periodEnd, periodStart } from '../utils/period';
import { openParcels, overdueWarning } from './open-parcels';

/**
 * One line under a sale's client when that client is late with parcels, read from the same
 * twelve months of orders the client's card reads (so the phone's kept card answers offline).
 * Tapping it asks the form to open the card.
 */
@Component({
  selector: 'app-client-debt-line',
  templateUrl: './client-debt-line.component.html',
  styleUrls: ['./client-debt-line.component.scss'],
  imports: [IonItem, IonIcon, IonLabel],
})
export class ClientDebtLineComponent {
  private readonly salesService = inject(SalesService);

  /** The client chosen in the form; null or empty shows nothing. */
  readonly clientId = input<number | string | null>(null);
  readonly opened = output<void>();

  protected readonly warning = signal<string | null>(null);
  /** When the orders behind the warning were kept, when they came from the phone. */
  protected readonly keptAt = signal<string | null>(null);
  private ticket = 0;

  constructor() {
    addIcons({ alertCircleOutline });
    effect(() => {
      const id = this.clientId();
      untracked(() => void this.check(id));
    });
  }

  /** What the phone kept shows at once; the back-end's answer, quietly asked, replaces it. */
  private async check(id: number | string | null): Promise<void> {
    const ticket = ++this.ticket;
    this.warning.set(null);
    this.keptAt.set(null);
    if (id === null || id === '') return;
    const { from, to } = lastTwelveMonths(new Date());
    const [start, end] = [periodStart(from), periodEnd(to)];
    const kept = await this.salesService.keptClientSales(id, start, end).catch(() => null);
    if (ticket !== this.ticket) return;
    if (kept) this.show(kept.list, kept.keptAt);
    const live = await this.salesService.clientSales(id, start, end, { quiet: true });
    if (ticket !== this.ticket || !live) return;
    this.show(live.list, live.keptAt);
  }

  private show(list: Parameters<typeof openParcels>[0], keptAt: Date | null): void {
    this.warning.set(overdueWarning(openParcels(list, new Date())));
    this.keptAt.set(keptAt ? loadedAtText(keptAt) : null);
  }
}
