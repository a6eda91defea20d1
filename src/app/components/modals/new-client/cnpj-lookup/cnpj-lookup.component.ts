import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, searchOutline, warningOutline } from 'ionicons/icons';

import { CnpjFill } from './cnpj-fill';

/**
 * What the register said, under the CNPJ field of a client form: the warning on a registration
 * that is not active, the line with the undo after a fill, and (in the editing dialog) the button
 * that asks the register.
 */
@Component({
  selector: 'app-cnpj-lookup',
  templateUrl: './cnpj-lookup.component.html',
  styleUrls: ['./cnpj-lookup.component.scss'],
  imports: [IonButton, IonIcon],
  // It sits among the fields of a list: an entry of it whenever it shows something.
  host: { '[attr.role]': "fill().offered ? 'listitem' : null" },
})
export class CnpjLookupComponent {
  readonly fill = input.required<CnpjFill>();
  /** Whether the button "Buscar dados do CNPJ" shows (the editing dialog asks only when told). */
  readonly searchButton = input(false);
  readonly lookUp = output<void>();

  constructor() {
    addIcons({
      'warning-outline': warningOutline,
      'arrow-undo-outline': arrowUndoOutline,
      'search-outline': searchOutline,
    });
  }
}
