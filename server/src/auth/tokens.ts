import { SignJWT, jwtVerify } from 'jose';
import { Value } from 'typebox/value';
import type { Clock } from '../domain/clock.ts';
import { sessionAccount, type SessionAccount } from '../schemas/organisation.ts';

export interface Session {
  userId: number;
  employeeId: number;
  companyId: number;
  /** null: the session works for the company itself (the head office, branch id 0 in the app). */
  branchId: number | null;
  account: SessionAccount;
}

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

/** The claim's members the server relies on, and no others. */
function parseAccount(text: unknown): SessionAccount {
  if (typeof text !== 'string') throw new InvalidToken('client claim missing');
  const parsed: unknown = JSON.parse(text);
  if (!Value.Check(sessionAccount, parsed)) throw new InvalidToken('client claim malformed');
  const { user, subsidiary, name } = parsed;
  return {
    user: { id: user.id, employeeId: user.employeeId, name: user.name },
    ...(subsidiary ? { subsidiary: { id: subsidiary.id, name: subsidiary.name } } : {}),
    name,
  };
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: Clock = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(grant: SessionGrant): Promise<string> {
    const account: SessionAccount = {
      user: { id: grant.userId, employeeId: grant.employeeId, name: grant.userName },
      ...(grant.branch ? { subsidiary: grant.branch } : {}),
      name: grant.companyName,
    };
    const now = Math.floor(this.now() / 1000);
    return new SignJWT({ cmp: grant.companyId, client: JSON.stringify(account) })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(grant.userId))
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds)
      .sign(this.key);
  }

  /** Checks signature (HS256 only), expiry and the claims this server relies on. */
  async verify(token: string): Promise<Session> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(this.now()),
      }));
    } catch (err) {
      throw new InvalidToken(err instanceof Error ? err.message : 'token refused');
    }
    const userId = Number(payload.sub);
    const companyId = payload.cmp;
    if (!Number.isInteger(userId) || typeof companyId !== 'number') throw new InvalidToken('claims malformed');
    let account: SessionAccount;
    try {
      account = parseAccount(payload.client);
    } catch (err) {
      throw err instanceof InvalidToken ? err : new InvalidToken('client claim is not JSON');
    }
    if (account.user.id !== userId) throw new InvalidToken('client user does not match subject');
    return {
      userId,
      employeeId: account.user.employeeId,
      companyId,
      branchId: account.subsidiary?.id ?? null,
      account,
    };
  }
}
