import { Component, input, output } from '@angular/core';
import { IonItem, IonLabel, IonText } from '@ionic/angular';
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
  readonly open = output<void>();

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }
}
