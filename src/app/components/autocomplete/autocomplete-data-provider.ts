import { Observable } from 'rxjs';

/** What one answer for a keyword may be: false means "no search", as for an empty keyword. */
export type AutocompleteResults<T> =
  false | readonly T[] | Promise<false | readonly T[]> | Observable<false | readonly T[]>;

/**
 * Source of an autocomplete field's suggestions. Each suggestion is shown by its
 * `labelAttribute` member; choosing it puts its `formValueAttribute` member into the form.
 */
export interface AutocompleteDataProvider<T extends object = object> {
  labelAttribute: string;
  formValueAttribute: string;
  getResults(keyword: string): AutocompleteResults<T>;
  /**
   * Suggestions the phone already holds, shown without waiting for typing to pause; those of
   * `getResults` come first once they arrive, and these follow them.
   */
  quickResults?(keyword: string): AutocompleteResults<T>;
  /**
   * The label of a value the form was given rather than chosen here (a form filled again from
   * what it held), when the provider knows it; without, the field shows that value as empty.
   */
  labelFor?(value: unknown): string | null;
  /** A second, smaller line under a suggestion's label; none when empty. */
  describe?(suggestion: T): string;
}
