import { Component, OnInit, input, output } from '@angular/core';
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
export class SearchBarComponent implements OnInit {
  /** The text the field shows when it opens; from then on it holds what is typed. */
  readonly value = input('');
  readonly typed = output<string>();
  /**
   * Given to the field once. Ionic passes each key on a moment after it lands, so the owner's copy
   * lags behind the field on a busy phone: written back, it would wipe the keys typed since.
   */
  protected opening = '';

  ngOnInit(): void {
    this.opening = this.value();
  }

  protected onInput(value: string | null | undefined): void {
    this.typed.emit(value ?? '');
  }
}
