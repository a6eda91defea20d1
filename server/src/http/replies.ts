import type { Static } from 'typebox';
import type { refusalReply } from '../schemas/common.ts';

// Reply shapes the app reads; their schemas are in src/schemas/common.ts. Commands (sign-in,
// create, update, delete) answer with `success`; a refusal lists one record per problem in
// `data`, which the app shows as one notice each. A refusal for the content of a command goes
// out with HTTP 200 and its reason in `status` (the README's "Replies" has the table).

export type Refusal = Static<typeof refusalReply>;

export function accepted<T>(message: string, data: T) {
  return { success: true as const, message, data, status: 200 };
}

export function refusal(message: string, problems: string[], status: number): Refusal {
  return { success: false, message, data: problems.map((p) => ({ message: p })), status };
}

/** A page of a list query, in the envelope the app reads (`data.list`). */
export function listPage<T, R extends object = Record<never, never>>(list: T[], extra?: R) {
  const data = { list, ...extra } as { list: T[] } & R;
  return { success: true as const, message: '', data, status: 200 };
}
