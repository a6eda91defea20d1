/** The outcome of checking a record that the app sent: the clean value, or what is wrong with it. */
export type Checked<T> =
  | { ok: true; value: T }
  /** `malformed`: no form would send it (the request itself is refused, not only its content). */
  | { ok: false; problems: string[]; malformed?: boolean };
