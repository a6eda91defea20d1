import { SecurityProvider, accountOf, ownerOf } from './security.provider';
import { OutboxEntry } from '../models/outbox';
import { SessionAccount, SessionUser } from '../models/session';

/** The session the outbox works for: whose entries are shown, and which of them may be sent. */
export interface OutboxSession {
  owner: string | null;
  branchId: number | null;
  branchName: string;
  user: SessionUser | null;
  /** A token that the back-end would take now. */
  live: boolean;
  /** Tells this session from the next one, without keeping the token. */
  mark: string | null;
}

export const NO_SESSION: OutboxSession = {
  owner: null,
  branchId: null,
  branchName: '',
  user: null,
  live: false,
  mark: null,
};

export async function readSession(security: SecurityProvider): Promise<OutboxSession> {
  // One read of the token for the whole picture: this runs on every page change.
  const token = await security.getToken();
  const owner = ownerOf(token);
  let account: SessionAccount | null = null;
  try {
    account = accountOf(token);
  } catch {
    account = null;
  }
  const branchId = account?.subsidiary?.id ?? null;
  return {
    owner,
    branchId: typeof branchId === 'number' ? branchId : branchId === null ? null : Number(branchId),
    branchName: String(account?.subsidiary?.['name'] ?? account?.name ?? ''),
    user: account?.user ?? null,
    live: !!token && !security.isTokenExpired(token),
    mark: token ? sessionMark(token) : null,
  };
}

/** Whether an entry may be sent with `session` (its branch). */
export function sendableIn(entry: OutboxEntry, session: OutboxSession): boolean {
  return entry.branchId === session.branchId;
}

/** Whether the back-end refused `session` for the entry: it waits for a new sign-in. */
export function waitsForSignInTo(entry: OutboxEntry, session: OutboxSession): boolean {
  return !!entry.stoppedFor && entry.stoppedFor === session.mark;
}

/** A short digest of a token (FNV-1a): tells two sessions apart and cannot give the token back. */
export function sessionMark(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
