import { HttpErrorResponse } from '@angular/common/http';

/**
 * True when a request failed because the server could not be reached: the browser's status 0, or
 * the empty 504 the app's service worker answers in its place when the network is down.
 */
export function isUnreachable(err: unknown): boolean {
  if (!(err instanceof HttpErrorResponse)) return false;
  if (err.status === 0) return true;
  return err.status === 504 && (err.error === null || err.error === undefined || err.error === '');
}
