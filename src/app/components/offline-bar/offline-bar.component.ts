import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NetworkState } from '../../services/network-state';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "23/12 às 14:05": when the data on screen was loaded, in the phone's local time. */
export function loadedAtText(at: Date): string {
  return (
    `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)} às ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  );
}

/**
 * A thin bar under a page's title while the phone has no network, or while the page shows data
 * kept from an earlier load because the server could not be reached. Pages that show such data
 * give the time it was loaded.
 */
@Component({
  selector: 'app-offline-bar',
  templateUrl: './offline-bar.component.html',
  styleUrls: ['./offline-bar.component.scss'],
  imports: [IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBarComponent {
  private readonly network = inject(NetworkState);

  /** When the data the page shows was loaded; null when the page shows none of its own. */
  readonly loadedAt = input<Date | null>(null);
  /** True when what the page shows came from the phone because the server did not answer. */
  readonly kept = input(false);

  protected readonly visible = computed(() => !this.network.online() || this.kept());

  protected readonly text = computed(() => {
    const at = this.loadedAt();
    return at ? `Sem conexão — dados de ${loadedAtText(at)}` : 'Sem conexão';
  });
}
