/** The outcome of checking a record that the app sent: the clean value, or what is wrong with it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; problems: string[] };
