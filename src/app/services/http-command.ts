import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';
import { ApiEnvelope } from '../models/api-envelope';

/** Where a test of the demo build may shorten the time limit before the app loads. */
export const TIME_LIMIT_GLOBAL = 'commandTimeLimitMs';

/**
 * The time limit of commands: 30 s, or the one a page left under `TIME_LIMIT_GLOBAL` in the demo
 * build only, so that no page can change how a real installation's commands behave.
 */
export function commandTimeLimit(flavour: 'demo' | 'production', scripted: unknown): number {
  const asked = Number(scripted);
  return flavour === 'demo' && asked > 0 ? asked : 30_000;
}

/** How long a command waits for the back-end before it counts as unanswered. */
export const COMMAND_TIME_LIMIT_MS = new InjectionToken<number>('command.timeLimit', {
  providedIn: 'root',
  factory: () =>
    commandTimeLimit(
      environment.flavour,
      (globalThis as Record<string, unknown>)[TIME_LIMIT_GLOBAL],
    ),
});

/**
 * The answer header by which a back-end says it does a command once per idempotency key. Without
 * it the app cannot tell a back-end that ignores the key, and checks before it sends again.
 */
export const KEY_HONOURED_HEADER = 'Idempotency-Supported';

export interface CommandOptions {
  /**
   * The idempotency key, the same on every retry of the same command. Sent in the header the
   * installation names (`idempotencyHeader` of the build settings), and not at all when it names none.
   */
  key?: string;
  /** A second command with the same guard is not sent while the first is under way (a double tap). */
  guard?: string;
  /** The loading indicator's text ("Aguarde..." unless given); null for none (a send in the background). */
  indicator?: string | null;
  /**
   * The caller tells of a command left unanswered itself (the outbox says the sale is kept), so the
   * request layer shows no failure toast of its own.
   */
  quiet?: boolean;
  /**
   * False when the caller tells of every outcome itself (the outbox): no success notice, and no
   * notice for a refusal.
   */
  notices?: boolean;
  /** Goes only with this salesperson's session (`FOR_OWNER`); else unanswered, unsent. */
  owner?: string;
}

/**
 * How a command ended. `unanswered`: nothing said whether the back-end did it (no network, no answer
 * in time, a session refused, a server fault); the command may be sent again with the same key.
 * `refused`: the back-end answered that it did not do it, with its reasons.
 */
export type CommandOutcome<T = unknown> =
  | { kind: 'accepted'; reply: ApiEnvelope<T>; keyHonoured?: boolean }
  | {
      kind: 'refused';
      reply: ApiEnvelope<T> | null;
      messages: string[];
      status: number;
      keyHonoured?: boolean;
    }
  | { kind: 'unanswered'; status: number; timedOut: boolean }
  | { kind: 'busy' };

// GET for the branch switch only: the back-end's contract makes it a GET that changes the session.
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Statuses that say nothing of the command itself: send it again later. */
export const RETRYABLE = (status: number) =>
  status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;

/** An error's body read as the back-end's envelope, when it is one. */
export function asEnvelope<T>(body: unknown): ApiEnvelope<T> | null {
  return typeof body === 'object' && body !== null ? (body as ApiEnvelope<T>) : null;
}
