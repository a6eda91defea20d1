import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

/** The "Endereço" row of the client forms: opens the address dialog, shows the address below. */
@Component({
  selector: 'app-address-row',
  templateUrl: './address-row.component.html',
  styleUrls: ['./address-row.component.scss'],
  imports: [IonItem, IonLabel, IonText],
})
export class AddressRowComponent {
  readonly summary = input('');
  readonly markRequired = input(false);
  /** A note under the row: where the address came from (the CNPJ register). */
  readonly note = input<string | undefined>(undefined);
  readonly open = output<void>();

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }
}
