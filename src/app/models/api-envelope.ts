/** An error record of a refusal: one toast per record. */
export interface ApiErrorRecord {
  message: string;
  [member: string]: unknown;
}

/** The common shape of the back-end's replies. */
export interface ApiEnvelope<T = unknown> {
  success?: boolean;
  message?: string;
  data?: T | ApiErrorRecord[];
  status?: number;
}

/** The text every failed request yields to its caller. */
export const REQUEST_FAILED = 'Ocorreu um erro, tente novamente';

/** What a refusal without reasons of its own says. */
export const REFUSED = 'Não foi possível concluir a operação.';

/**
 * The texts to show for a refusal: one per error record. A refusal that brings no
 * records still says something, so the user is never left without an answer.
 */
export function refusalMessages(reply: ApiEnvelope | null | undefined): string[] {
  const records = Array.isArray(reply?.data) ? (reply.data as ApiErrorRecord[]) : [];
  const texts = records
    .map((r) => r?.message)
    .filter((m): m is string => typeof m === 'string' && m !== '');
  return texts.length ? texts : [reply?.message || REFUSED];
}
