import { Component, DestroyRef, forwardRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { Observable, Subject, catchError, concat, from, map, of, switchMap, timer } from 'rxjs';

import { AutocompleteDataProvider, AutocompleteResults } from './autocomplete-data-provider';

type Suggestion = Record<string, unknown>;

let nextListId = 0;

/**
 * Text field that suggests records as the user types and hands the form the chosen record's
 * value. Until a suggestion is chosen the form holds null, so a required field stays invalid
 * however much was typed.
 *
 * `<app-autocomplete [dataProvider]="clientSearch" label="Cliente" placeholder="Nome do cliente"
 *   formControlName="clientOfClientId">`
 */
@Component({
  selector: 'app-autocomplete',
  templateUrl: './autocomplete.component.html',
  styleUrls: ['./autocomplete.component.scss'],
  imports: [IonInput],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AutocompleteComponent),
      multi: true,
    },
  ],
})
export class AutocompleteComponent implements ControlValueAccessor {
  readonly dataProvider = input.required<AutocompleteDataProvider<object>>();
  /** Floating label of the field. */
  readonly label = input('');
  readonly placeholder = input('');
  /** Quiet time after the last key before the provider is asked, in milliseconds. */
  readonly debounce = input(300);
  readonly maxSuggestions = input(10);

  protected readonly listId = `app-autocomplete-list-${nextListId++}`;
  protected readonly text = signal('');
  protected readonly suggestions = signal<Suggestion[]>([]);
  protected readonly active = signal(-1);
  protected readonly disabled = signal(false);

  /** Each keyword typed, or null to drop whatever is still on its way. */
  private readonly keywords = new Subject<string | null>();
  private value: unknown = null;
  private focused = false;
  /** A finger is down on the suggestions. */
  private pressing = false;
  /** Lets a value the form sets back keep the label that was chosen for it. */
  private lastChosen: Suggestion | null = null;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    this.keywords
      .pipe(
        // A newer keyword cancels the wait and the answer of the one before, so a late
        // answer for an older keyword can never replace the suggestions of a newer one.
        switchMap((keyword) => (keyword === null ? of([]) : this.suggestionsFor(keyword))),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((found) => {
        this.suggestions.set(found.slice(0, this.maxSuggestions()));
        this.active.set(-1);
      });
  }

  writeValue(value: unknown): void {
    const chosen = this.suggestionFor(value);
    this.value = value ?? null;
    if (this.value === null || this.value === '') this.text.set('');
    else if (!chosen) this.text.set(this.dataProvider().labelFor?.(this.value) ?? '');
    this.closeSuggestions();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected labelOf(suggestion: Suggestion): string {
    return String(suggestion[this.dataProvider().labelAttribute] ?? '');
  }

  protected search(typed: string): void {
    this.text.set(typed);
    if (this.value !== null) {
      this.value = null;
      this.onChange(null);
    }
    this.keywords.next(typed);
  }

  protected choose(suggestion: Suggestion): void {
    this.pressing = false;
    this.lastChosen = suggestion;
    this.value = suggestion[this.dataProvider().formValueAttribute] ?? null;
    this.text.set(this.labelOf(suggestion));
    this.closeSuggestions();
    this.onChange(this.value);
  }

  protected moveThroughSuggestions(event: KeyboardEvent): void {
    const count = this.suggestions().length;
    if (event.key === 'Escape') {
      this.closeSuggestions();
      return;
    }
    if (count === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      this.active.update((index) => (index + step + count) % count);
    } else if (event.key === 'Enter' && this.active() >= 0) {
      event.preventDefault();
      this.choose(this.suggestions()[this.active()]);
    }
  }

  /**
   * A finger on a suggestion may take the focus from the field before its tap arrives; the
   * list stays until that tap has chosen, or the touch turned into a swipe.
   */
  protected holdSuggestions(event: PointerEvent): void {
    event.preventDefault();
    this.pressing = true;
  }

  protected releaseSuggestions(): void {
    this.pressing = false;
    if (!this.focused) this.closeSuggestions();
  }

  protected enter(): void {
    this.focused = true;
  }

  protected leave(): void {
    this.focused = false;
    this.onTouched();
    if (!this.pressing) this.closeSuggestions();
  }

  private suggestionFor(value: unknown): Suggestion | null {
    const chosen = this.lastChosen;
    return chosen && chosen[this.dataProvider().formValueAttribute] === value ? chosen : null;
  }

  private closeSuggestions(): void {
    this.keywords.next(null);
    this.suggestions.set([]);
    this.active.set(-1);
  }

  /** What the phone holds at once, if the provider says; then the search's answer before it. */
  private suggestionsFor(keyword: string): Observable<Suggestion[]> {
    const provider = this.dataProvider();
    const searched = timer(this.debounce()).pipe(
      switchMap(() => this.resultsFor(() => provider.getResults(keyword))),
    );
    if (!provider.quickResults) return searched;
    return this.resultsFor(() => provider.quickResults?.(keyword) ?? false).pipe(
      switchMap((quick) =>
        concat(of(quick), searched.pipe(map((found) => this.together(found, quick)))),
      ),
    );
  }

  /** The search's suggestions, then the quick ones it did not bring, each record once. */
  private together(found: Suggestion[], quick: Suggestion[]): Suggestion[] {
    const valueOf = (suggestion: Suggestion) =>
      String(suggestion[this.dataProvider().formValueAttribute]);
    const seen = new Set(found.map(valueOf));
    return [...found, ...quick.filter((suggestion) => !seen.has(valueOf(suggestion)))];
  }

  protected detailOf(suggestion: Suggestion): string {
    return this.dataProvider().describe?.(suggestion) ?? '';
  }

  private resultsFor(ask: () => AutocompleteResults<object>): Observable<Suggestion[]> {
    let answer: AutocompleteResults<object>;
    try {
      answer = ask();
    } catch {
      return of([]);
    }
    const list = (found: unknown): Suggestion[] => (Array.isArray(found) ? found : []);
    if (answer === false || Array.isArray(answer)) return of(list(answer));
    // A failed search has been reported by whoever made the request; show no suggestions.
    return from(answer as Promise<unknown> | Observable<unknown>).pipe(
      map(list),
      catchError(() => of([])),
    );
  }
}
