import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../http/errors.ts';
import type { Session, TokenClaims } from './tokens.ts';
import '../types.ts';

const API_KEY_MISSING = 'Chave de acesso da API ausente ou inválida.';
const SESSION_MISSING = 'Sessão inválida ou expirada. Entre novamente.';

// Hashing first gives both sides the same length, so the comparison time says nothing
// about how much of the key was right.
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function credential(header: string | string[] | undefined, scheme: 'Basic' | 'Bearer'): string | null {
  if (typeof header !== 'string') return null;
  const match = new RegExp(`^${scheme} +(\\S+)$`, 'i').exec(header.trim());
  return match?.[1] ?? null;
}

/**
 * The one place where API access is decided. Routes say who may call them in
 * `config.access`; everything that does not say so acts for a salesperson.
 */
export function registerAccessControl(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const access = request.routeOptions.config.access ?? 'salesperson';
    if (access === 'apiKey') {
      // The app sends the raw key after "Basic ", not a base64 user:password pair.
      const key = credential(request.headers.basicauthorization, 'Basic');
      if (!key || !sameSecret(key, app.config.apiKey)) throw unauthorized(API_KEY_MISSING);
      return;
    }
    const token = credential(request.headers.authorization, 'Bearer');
    if (!token) throw unauthorized(SESSION_MISSING);
    let claims: TokenClaims;
    try {
      claims = await app.tokens.verify(token);
    } catch {
      throw unauthorized(SESSION_MISSING);
    }
    // A token of the strict profile names no company: the user's own is the one it acts for.
    const user = app.repos.organisation.findUser(claims.userId);
    if (!user || (claims.companyId !== null && user.companyId !== claims.companyId)) {
      throw unauthorized(SESSION_MISSING);
    }
    request.session = { ...claims, companyId: user.companyId };
  });
}

/** The session of a salesperson route; the access hook has already refused requests without one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized(SESSION_MISSING);
  return request.session;
}
