import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline, searchOutline } from 'ionicons/icons';

/** The title bar's button that shows and hides a list's search bar; the list keeps the state. */
@Component({
  selector: 'app-search-toggle',
  templateUrl: './search-toggle.component.html',
  styleUrls: ['./search-toggle.component.scss'],
  imports: [IonButton, IonIcon],
})
export class SearchToggleComponent {
  /** Whether the search bar shows now. */
  readonly open = input(false);
  readonly toggled = output<void>();

  constructor() {
    addIcons({ closeOutline, searchOutline });
  }
}
