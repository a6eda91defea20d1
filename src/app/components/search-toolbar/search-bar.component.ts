import { Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { SearchbarNamesDirective } from './searchbar-names.directive';

/**
 * A list's search field, set in the toolbar under its title bar. Every key typed is given at
 * once: the lists filter what they hold in memory, so there is nothing to wait for.
 */
@Component({
  selector: 'app-search-bar',
  templateUrl: './search-bar.component.html',
  styleUrls: ['./search-bar.component.scss'],
  imports: [IonSearchbar, SearchbarNamesDirective],
})
export class SearchBarComponent {
  /** The text the field shows. */
  readonly value = input('');
  readonly typed = output<string>();

  protected onInput(value: string | null | undefined): void {
    this.typed.emit(value ?? '');
  }
}
