/*
 * Fills the place of a real data provider, so a browser test decides when and in what order
 * searches are answered. The autocomplete asks the search object for a keyword and gets a promise
 * that stays open. The test reaches the same object through the window, reads the waiting keywords
 * and settles one. The picked person's id then goes through the form control into two outputs.
 */
import { Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';

import { AutocompleteComponent } from '../../../src/app/components/autocomplete/autocomplete.component';
import { AutocompleteDataProvider } from '../../../src/app/components/autocomplete/autocomplete-data-provider';

interface Person {
  id: number;
  name: string;
}

/** The answers the test gives by hand, so it decides which keyword is answered first. */
export interface ControlledSearch {
  pending(): string[];
  answer(keyword: string, names: string[]): void;
}

class ControlledPeopleSearch implements AutocompleteDataProvider<Person>, ControlledSearch {
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';
  private readonly waiting = new Map<string, (people: Person[]) => void>();

  /**
   * An empty keyword starts no search. Asking again for a keyword still waiting replaces its
   * resolver, so the earlier promise stays unsettled.
   */
  getResults(keyword: string): false | Promise<Person[]> {
    if (!keyword) return false;
    return new Promise((resolve) => this.waiting.set(keyword, resolve));
  }

  pending(): string[] {
    return [...this.waiting.keys()];
  }

  answer(keyword: string, names: string[]): void {
    // Ids follow the position in the list: two names become ids 1 and 2. A keyword that is not
    // waiting is ignored.
    this.waiting.get(keyword)?.(names.map((name, i) => ({ id: i + 1, name })));
    this.waiting.delete(keyword);
  }
}

@Component({
  selector: 'app-autocomplete-fixture',
  imports: [ReactiveFormsModule, AutocompleteComponent],
  template: `
    <app-autocomplete
      data-testid="field"
      label="Cliente"
      placeholder="Nome do cliente"
      [debounce]="20"
      [dataProvider]="search"
      [formControl]="client"
    ></app-autocomplete>
    <output data-testid="value">{{ value() }}</output>
    <output data-testid="valid">{{ valid() }}</output>
  `,
})
export class AutocompleteFixtureComponent {
  protected readonly search = new ControlledPeopleSearch();
  protected readonly client = new FormControl<number | null>(null, Validators.required);
  protected readonly value = signal('null');
  protected readonly valid = signal(false);

  constructor() {
    // Code evaluated in the page by a test can reach the window but not the component instance.
    (window as unknown as { peopleSearch: ControlledSearch }).peopleSearch = this.search;
    this.client.valueChanges.subscribe((v) => {
      this.value.set(JSON.stringify(v));
      this.valid.set(this.client.valid);
    });
  }
}
