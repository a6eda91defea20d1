import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { OUTBOX_STATE_LABELS, OutboxEntry } from '../../models/outbox';
import { saleDay } from '../../sales/sales-month';
import { CustomCurrencyPipe } from '../../pipes/custom-currency.pipe';

/**
 * New sales that wait in the outbox, as rows like the month's sales, marked "Não enviada" with
 * their state; shown above the month's list (and the year's table) until the back-end has them.
 */
@Component({
  selector: 'app-unsent-sales',
  templateUrl: './unsent-sales.component.html',
  styleUrls: ['./unsent-sales.component.scss'],
  imports: [IonList, IonItem, IonLabel, IonBadge, CustomCurrencyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnsentSalesComponent {
  readonly entries = input.required<OutboxEntry[]>();
  /** A row was tapped: the outbox screen tells more and offers what can be done. */
  readonly opened = output<OutboxEntry>();

  protected readonly saleDay = saleDay;
  protected readonly stateLabels = OUTBOX_STATE_LABELS;
}
