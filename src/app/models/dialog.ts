/** What a command needs of the dialog that called it: a way to close it. */
export interface Dismissible {
  dismiss(data?: unknown): Promise<unknown>;
}
