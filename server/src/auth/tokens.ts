import { SignJWT, jwtVerify } from 'jose';
import { Value } from 'typebox/value';
import type { Clock } from '../domain/clock.ts';
import type { StandInProfile } from '../config.ts';
import { sessionAccount, type SessionAccount } from '../schemas/organisation.ts';

export interface Session {
  userId: number;
  employeeId: number;
  companyId: number;
  /** null: the session works for the company itself (the head office, branch id 0 in the app). */
  branchId: number | null;
  account: SessionAccount;
}

/** What a verified token says; the company comes from the user's record when the token names none. */
export type TokenClaims = Omit<Session, 'companyId'> & { companyId: number | null };

export interface SessionGrant {
  userId: number;
  employeeId: number;
  userName: string;
  companyId: number;
  companyName: string;
  branch: { id: number; name: string } | null;
}

const ALGORITHM = 'HS256';

export class InvalidToken extends Error {}

/** A user id as the claim carries it: a JSON number, or (in the strict profile) a text of digits. */
function idOf(value: number | string): number {
  const id = typeof value === 'number' ? value : /^[0-9]{1,12}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id)) throw new InvalidToken('client user id malformed');
  return id;
}

function parseAccount(text: unknown): SessionAccount {
  if (typeof text !== 'string') throw new InvalidToken('client claim missing');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new InvalidToken('client claim is not JSON');
  }
  if (!Value.Check(sessionAccount, parsed)) throw new InvalidToken('client claim malformed');
  return parsed;
}

/**
 * The generous token names more than the contract does (`sub`, `iat`, the company in `cmp`, the
 * user's and the branch's names); the strict one holds `exp` and the `client` claim with only the
 * members the contract fixes, the user id as a text of digits (the contract fixes no type for it).
 */
function claimsOf(grant: SessionGrant, profile: StandInProfile): Record<string, unknown> {
  if (profile === 'strict') {
    const account = {
      user: { id: String(grant.userId), employeeId: grant.employeeId },
      ...(grant.branch ? { subsidiary: { id: grant.branch.id } } : {}),
      name: grant.companyName,
    };
    return { client: JSON.stringify(account) };
  }
  const account = {
    user: { id: grant.userId, employeeId: grant.employeeId, name: grant.userName },
    ...(grant.branch ? { subsidiary: grant.branch } : {}),
    name: grant.companyName,
  };
  return { cmp: grant.companyId, client: JSON.stringify(account), sub: String(grant.userId) };
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly profile: StandInProfile = 'generous',
    private readonly now: Clock = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(grant: SessionGrant): Promise<string> {
    const now = Math.floor(this.now() / 1000);
    const jwt = new SignJWT(claimsOf(grant, this.profile)).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' });
    if (this.profile !== 'strict') jwt.setIssuedAt(now);
    return jwt.setExpirationTime(now + this.ttlSeconds).sign(this.key);
  }

  /**
   * Checks signature (HS256 only), expiry and the claims this server relies on; takes a token of
   * either profile. The caller finds the company from the user when the token does not name it.
   */
  async verify(token: string): Promise<TokenClaims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        requiredClaims: ['exp'],
        currentDate: new Date(this.now()),
      }));
    } catch (err) {
      throw new InvalidToken(err instanceof Error ? err.message : 'token refused');
    }
    const account = parseAccount(payload.client);
    const userId = idOf(account.user.id);
    if (payload.sub !== undefined && payload.sub !== String(userId)) {
      throw new InvalidToken('client user does not match subject');
    }
    const { cmp } = payload;
    if (cmp !== undefined && !Number.isSafeInteger(cmp)) throw new InvalidToken('company claim malformed');
    return {
      userId,
      employeeId: account.user.employeeId,
      companyId: typeof cmp === 'number' ? cmp : null,
      branchId: account.subsidiary?.id ?? null,
      account,
    };
  }
}
