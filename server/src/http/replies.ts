// Reply shapes the app reads. Commands (sign-in, create, update, delete) answer with
// `success`; a refusal lists one record per problem in `data`, which the app shows as
// one notice each.

export interface ProblemRecord {
  message: string;
}

export interface Refusal {
  success: false;
  message: string;
  data: ProblemRecord[];
  status: number;
}

export function accepted<T>(message: string, data?: T) {
  return { success: true as const, message, data: data ?? null, status: 200 };
}

export function refusal(message: string, problems: string[], status: number): Refusal {
  return { success: false, message, data: problems.map((p) => ({ message: p })), status };
}

/** A page of a list query, in the envelope the app reads (`data.list`). */
export function listPage<T, R extends object = object>(list: T[], extra?: R) {
  return { success: true as const, message: '', data: { list, ...extra }, status: 200 };
}
