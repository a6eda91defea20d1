import { Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * What a part of the screen shows while its data comes, the rest of the screen staying usable
 * (a wait that must hold the screen is `LoadingService.during`'s): one spinner, with `text`
 * beside it when the part says what it waits for. Screen readers hear `text`, else `label`.
 */
@Component({
  selector: 'app-loading-state',
  imports: [IonSpinner],
  template: `
    <ion-spinner name="crescent" color="primary" aria-hidden="true"></ion-spinner>
    @if (text()) {
      <span>{{ text() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 16px;
      color: var(--ion-color-medium);
    }
    :host(.small) ion-spinner {
      width: 20px;
      height: 20px;
    }
  `,
  host: {
    role: 'status',
    '[attr.aria-label]': 'text() ? null : label()',
    '[class.small]': "size() === 'small'",
  },
})
export class LoadingStateComponent {
  readonly text = input('');
  readonly label = input('Carregando');
  /** `small` inside a field, beside what is typed. */
  readonly size = input<'small' | 'normal'>('normal');
}
