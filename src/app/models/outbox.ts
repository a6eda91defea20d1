import { Sale } from './sale';

/** What a salesperson asked for that the back-end has not accepted yet. */
export type OutboxCommand =
  | { kind: 'create'; sale: Sale }
  | { kind: 'update'; saleId: number | string; sale: Sale }
  | { kind: 'delete'; saleId: number | string };

/**
 * "waiting": to be sent (again); "sending": a try is under way; "refused": the back-end answered
 * that it would not do it, with its reasons, and the user must change it or discard it.
 */
export type OutboxState = 'waiting' | 'sending' | 'refused';

export const OUTBOX_STATE_LABELS: Record<OutboxState, string> = {
  waiting: 'Aguardando envio',
  sending: 'Enviando…',
  refused: 'Recusada',
};

/** What the screens show of an entry without asking the back-end. */
export interface OutboxSummary {
  clientName: string | null;
  amount: number | null;
  /** The sale's date, as sent. */
  saleDate: string | null;
  /** The stored sale's reference number, for a change or a deletion. */
  reference: string | null;
}

export interface OutboxEntry {
  /** The idempotency key: made when the user confirmed, the same on every retry. */
  key: string;
  command: OutboxCommand;
  summary: OutboxSummary;
  /** The branch of the session that made it; sent only with a session of that same branch. */
  branchId: number | null;
  branchName: string;
  createdAt: string;
  state: OutboxState;
  /** The back-end's reasons of a refusal. */
  messages: string[];
  tries: number;
  /** When an automatic try may come next (milliseconds since 1970). */
  nextTryAt: number;
  /**
   * Whether a try may have reached the back-end without its answer coming back. Such an entry is
   * only sent again as it is (the key makes that safe); changing it could count the sale twice.
   */
  uncertain: boolean;
  /**
   * Set when the back-end refused the session this entry was sent with (401) though the phone
   * thought it live: no automatic try is made with that session any more. The value tells that
   * session apart from the next one (its issue and expiry times, never the token itself).
   */
  stoppedFor?: string | null;
  /**
   * For a new sale: the highest id among the client's sales of the sale's month before the first
   * try, or null when there were none. A sale found later above it may be this one; one at or
   * below it was registered before and is never taken for it. Absent until read.
   */
  baseline?: number | null;
}
