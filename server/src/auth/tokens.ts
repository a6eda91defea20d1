import { SignJWT, jwtVerify } from 'jose';

/** What the app reads from the `client` claim (a JSON text inside the token). */
export interface SessionAccount {
  user: { id: number; employeeId: number; name: string };
  /** Absent when the session works for the company itself rather than one branch. */
  subsidiary?: { id: number; name: string };
  name: string;
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseAccount(text: unknown): SessionAccount {
  if (typeof text !== 'string') throw new InvalidToken('client claim missing');
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || !isRecord(parsed.user) || typeof parsed.name !== 'string') {
    throw new InvalidToken('client claim malformed');
  }
  const { id, employeeId, name } = parsed.user;
  if (typeof id !== 'number' || typeof employeeId !== 'number' || typeof name !== 'string') {
    throw new InvalidToken('client user malformed');
  }
  const account: SessionAccount = { user: { id, employeeId, name }, name: parsed.name };
  if (parsed.subsidiary !== undefined) {
    const sub = parsed.subsidiary;
    if (!isRecord(sub) || typeof sub.id !== 'number' || typeof sub.name !== 'string') {
      throw new InvalidToken('client subsidiary malformed');
    }
    account.subsidiary = { id: sub.id, name: sub.name };
  }
  return account;
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(grant: SessionGrant): Promise<string> {
    const account: SessionAccount = {
      user: { id: grant.userId, employeeId: grant.employeeId, name: grant.userName },
      ...(grant.branch ? { subsidiary: grant.branch } : {}),
      name: grant.companyName,
    };
    const now = Math.floor(Date.now() / 1000);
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
      ({ payload } = await jwtVerify(token, this.key, { algorithms: [ALGORITHM], requiredClaims: ['exp', 'sub'] }));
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
