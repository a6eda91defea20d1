import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
  readonly canSave = input.required<boolean>();
  /** What the form still misses, as one line; null when nothing is. */
  readonly missing = input.required<string | null>();
  readonly save = output<void>();
}
