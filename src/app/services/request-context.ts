import { HttpContextToken } from '@angular/common/http';

/** What the request layer learnt of a failed request, for a caller that must tell kinds of failure apart. */
export interface FailureNote {
  /** The HTTP status; 0 when no answer came at all. */
  status: number;
  /** The answer's body, when one came. */
  body: unknown;
}

/** A holder the request layer fills when the request fails; the caller still gets the fixed failure text. */
export const FAILURE_NOTE = new HttpContextToken<FailureNote | null>(() => null);

/**
 * A request sent in the background (a resend from the outbox): its failure is logged but shown
 * to nobody, since the user did not ask for it and will be told by what keeps the command.
 */
export const QUIET_FAILURE = new HttpContextToken<boolean>(() => false);

/**
 * A read whose answer must come from the back-end itself, never from what the phone kept: the
 * outbox checks with it whether a sale is stored, and an old copy would say it is not.
 */
export const LIVE_ONLY = new HttpContextToken<boolean>(() => false);

/**
 * A request made for one salesperson's session (`ownerOf`): it goes only with that session's live
 * token. Sent with the next one's, it would carry one salesperson's sale under another's name, so
 * it fails as unanswered (status 0) without leaving the phone.
 */
export const FOR_OWNER = new HttpContextToken<string | null>(() => null);
