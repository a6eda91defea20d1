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
