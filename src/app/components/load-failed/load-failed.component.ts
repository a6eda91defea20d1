import { Component, effect, inject, input, output, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { NetworkState } from '../../services/network-state';

/**
 * In place of a list that could not be read and that the phone has no copy of: says so, offers to
 * try again, and tries again by itself when the network comes back. A list never read is not an
 * empty one, so the page never says "nothing found" for it.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <div class="failed" role="alert">
      <p>{{ text() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">Tentar de novo</ion-button>
    </div>
  `,
  styles: `
    .failed {
      margin: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  imports: [IonButton],
})
export class LoadFailedComponent {
  /** What could not be loaded, as a sentence: "Não foi possível carregar as vendas de agosto." */
  readonly text = input.required<string>();
  readonly retry = output<void>();

  constructor() {
    const online = inject(NetworkState).online;
    let was = untracked(online);
    effect(() => {
      const now = online();
      if (now && !was) this.retry.emit();
      was = now;
    });
  }
}
