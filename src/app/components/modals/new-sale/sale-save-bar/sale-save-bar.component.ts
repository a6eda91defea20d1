import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SaleFormBase } from '../sale-form.base';

/**
 * The footer bar of both sale dialogs: the button that saves, and right above it, where the thumb
 * is, why it is grey.
 */
@Component({
  selector: 'app-sale-save-bar',
  templateUrl: './sale-save-bar.component.html',
  styleUrls: ['./sale-save-bar.component.scss'],
  imports: [IonToolbar, IonButton],
})
export class SaleSaveBarComponent {
  readonly label = input.required<string>();
  readonly editor = input.required<SaleFormBase>();
}
