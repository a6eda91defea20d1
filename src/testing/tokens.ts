/** Builds an unsigned JWT with the given payload; the app never checks signatures. */
export function makeToken(payload: Record<string, unknown>): string {
  const encode = (part: unknown) =>
    btoa(JSON.stringify(part)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

export function liveToken(extra: Record<string, unknown> = {}): string {
  return makeToken({ exp: Math.floor(Date.now() / 1000) + 3600, ...extra });
}

export function expiredToken(): string {
  return makeToken({ exp: Math.floor(Date.now() / 1000) - 60 });
}
