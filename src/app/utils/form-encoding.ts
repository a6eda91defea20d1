/**
 * Encodes a user-typed value as application/x-www-form-urlencoded, so no typed
 * character can end the value and start another query parameter.
 */
export function formEncode(value: string | number): string {
  return new URLSearchParams({ v: String(value) }).toString().slice(2);
}
