/*
 * Two small controls for searching a list: a button that asks for the search bar to be shown or
 * hidden, and the bar itself. Neither changes its own state: the parent passes in open and value,
 * and has to update them itself in answer to toggled and typed.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline, searchOutline } from 'ionicons/icons';

/** The title bar's button that shows and hides a list's search bar. */
@Component({
  selector: 'app-search-toggle',
  template: `<ion-button
    (click)="toggled.emit()"
    [attr.aria-label]="open() ? 'Fechar pesquisa' : 'Pesquisar'"
  >
    <ion-icon slot="icon-only" [name]="open() ? 'close-outline' : 'search-outline'"></ion-icon>
  </ion-button>`,
  styles: ':host { display: contents; }',
  imports: [IonButton, IonIcon],
})
export class SearchToggleComponent {
  readonly open = input(false);
  readonly toggled = output<void>();

  constructor() {
    // Registers the two icons the template picks by name; the camel-case keys also answer to
    // "close-outline" and "search-outline".
    addIcons({ closeOutline, searchOutline });
  }
}

/** A list's search bar under its title bar: every key typed is given at once. */
@Component({
  selector: 'app-search-bar',
  template: `<ion-toolbar color="primary">
    <ion-searchbar
      placeholder="Pesquisar..."
      showCancelButton="focus"
      cancelButtonText="Cancelar"
      [debounce]="0"
      [value]="value()"
      (ionInput)="typed.emit($event.detail.value ?? '')"
    ></ion-searchbar>
  </ion-toolbar>`,
  styles: ':host { display: contents; }',
  imports: [IonToolbar, IonSearchbar],
})
export class SearchBarComponent {
  readonly value = input('');
  /**
   * A null value from the field goes out as an empty string, so listeners need no null check.
   */
  readonly typed = output<string>();
}
