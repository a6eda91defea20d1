import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks a request the user did not ask for (a list fetched ahead for offline use): its failure shows no notice. */
export const QUIET = new HttpContextToken<boolean>(() => false);

export function quietly(): { context: HttpContext } {
  return { context: new HttpContext().set(QUIET, true) };
}
