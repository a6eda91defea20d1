/*
 * Drives the autocomplete field through a small host form, with a stub provider whose answer a
 * test can replace. Text goes in as the field's own input event, waits out the debounce on a fake
 * clock and reaches the stub, and the outcome is read from the rendered options and the host's
 * control. Because nothing runs until the clock is advanced, a check has to follow a wait for the
 * timers it depends on.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { of, throwError } from 'rxjs';

import { AutocompleteComponent } from './autocomplete.component';
import { AutocompleteDataProvider, AutocompleteResults } from './autocomplete-data-provider';

interface Client {
  id: number;
  name: string;
}

const clients: Client[] = [
  { id: 7, name: 'Maria Silva' },
  { id: 9, name: 'Mariana Souza' },
];

/**
 * Keeps the keywords it was asked for, so a test can tell how many searches ran as well as what
 * they showed. It offers no quick results, so suggestions arrive only after the debounce.
 */
class StubSearch implements AutocompleteDataProvider<Client> {
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';
  readonly keywords: string[] = [];
  answer: (keyword: string) => AutocompleteResults<Client> = () => clients;
  /** Names the provider knows without a search, as a form kept on the phone gives them. */
  readonly known = new Map<unknown, string>();

  labelFor(value: unknown): string | null {
    return this.known.get(value) ?? null;
  }

  getResults(keyword: string): AutocompleteResults<Client> {
    this.keywords.push(keyword);
    return this.answer(keyword);
  }
}

@Component({
  imports: [ReactiveFormsModule, AutocompleteComponent],
  template: `<app-autocomplete
    [dataProvider]="search"
    [formControl]="client"
    label="Cliente"
  ></app-autocomplete>`,
})
class HostComponent {
  readonly search = new StubSearch();
  readonly client = new FormControl<number | null>(null, Validators.required);
}

describe('AutocompleteComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let element: HTMLElement;

  const field = () => element.querySelector('ion-input') as HTMLIonInputElement;

  /** What Ionic's field reports while the user types. */
  const input = (text: string) =>
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));

  /** Runs the pending timers and the change detection they schedule. */
  const settle = () => vi.advanceTimersByTimeAsync(50);

  // The 300 ms equal the component's default debounce, which the host leaves unset; a longer
  // default would end this wait before the search starts.
  async function type(text: string): Promise<void> {
    input(text);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
  }

  const shown = () =>
    [...element.querySelectorAll('[role="option"]')].map((option) => option.textContent?.trim());

  beforeEach(() => {
    // Comes before the component is created, so that the timers it starts are ones the tests can
    // advance.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.autoDetectChanges();
  });

  afterEach(() => vi.useRealTimers());

  // Each row is a form the provider's answer may take, with the names expected on screen. The
  // failing rows end in an empty list: a throw is caught around the call itself, a rejection or
  // stream error further down the pipe.
  it.each<[string, (keyword: string) => AutocompleteResults<Client>, string[]]>([
    ['a list', () => clients, ['Maria Silva', 'Mariana Souza']],
    ['a promise', () => Promise.resolve(clients), ['Maria Silva', 'Mariana Souza']],
    ['an observable', () => of(clients), ['Maria Silva', 'Mariana Souza']],
    ['false', () => false, []],
    ['a failed promise', () => Promise.reject(new Error('Ocorreu um erro, tente novamente')), []],
    ['a failed observable', () => throwError(() => new Error('offline')), []],
    [
      'an exception',
      () => {
        throw new Error('broken');
      },
      [],
    ],
  ])('shows the suggestions of %s', async (_, answer, names) => {
    host.search.answer = answer;
    await type('mar');
    expect(host.search.keywords).toEqual(['mar']);
    expect(shown()).toEqual(names);
  });

  // Keys land at 0, 100 and 200 ms, each cancelling the wait before it, so the one search starts
  // at 500 ms, within the 600 ms that pass.
  it('asks only once typing pauses', async () => {
    for (const text of ['m', 'ma', 'mar']) {
      input(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(host.search.keywords).toEqual(['mar']);
  });

  it('puts the chosen value into the control, and typing again empties it', async () => {
    await type('mar');
    (element.querySelectorAll('[role="option"]')[1] as HTMLElement).click();
    await settle();
    expect(host.client.value).toBe(9);
    expect(host.client.valid).toBe(true);
    expect(shown()).toEqual([]);

    // One letter short of the chosen label is enough to drop the 9: any typing clears the value,
    // even while the stub still suggests the same client.
    await type('Mariana Souz');
    expect(host.client.value).toBeNull();
    expect(host.client.hasError('required')).toBe(true);
  });

  it('keeps a value the form sets until the user types, and follows the disabled state', async () => {
    // The provider has no name for 7, so the field's text stays empty while the control keeps its
    // value.
    host.client.setValue(7);
    await settle();
    expect(host.client.value).toBe(7);
    host.client.disable();
    await settle();
    expect(field().disabled).toBe(true);
    host.client.enable();
    await type('x');
    expect(host.client.value).toBeNull();
  });

  it('shows the name the provider knows for a value the form sets, and none for one it does not', async () => {
    host.search.known.set(9, 'Mariana Souza');
    host.client.setValue(9);
    await settle();
    expect(field().value).toBe('Mariana Souza');
    // Follows a known value on purpose: the earlier name must give way to an empty field, not
    // linger beside a different id.
    host.client.setValue(7);
    await settle();
    expect(field().value).toBe('');
    host.client.setValue(null);
    await settle();
    expect(field().value).toBe('');
  });
});
