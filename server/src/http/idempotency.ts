import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth/access.ts';
import { HttpProblem } from './errors.ts';

/**
 * Commands sent with an `Idempotency-Key` header are done once per company and key: a retry of
 * the same command (a reply lost on the way back, a resend from the phone's outbox) answers the
 * first reply and changes nothing. The same key with another command is refused. Without the
 * header a command works as it always has.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on a reply that repeats the one given to the first request with the same key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** Set on every reply to a command sent with a key: the key is honoured. */
export const SUPPORTED_HEADER = 'idempotency-supported';

// A UUID is what the app sends; any printable token of reasonable length is taken.
const KEY_FORM = /^[\x21-\x7e]{8,200}$/;

const KEY_MALFORMED = 'O cabeçalho Idempotency-Key tem um formato inválido.';
const KEY_REUSED = 'Esta chave de envio já foi usada para outro pedido. Gere uma nova chave e envie de novo.';

/** A handler that does its writes at once (better-sqlite3 is synchronous), so they fit one transaction. */
type Immediate<T> = T extends PromiseLike<unknown> ? never : T;

function fingerprintOf(request: FastifyRequest, userId: number): string {
  const what = JSON.stringify([userId, request.method, request.url.split('?')[0], request.body ?? null]);
  return createHash('sha256').update(what).digest('hex');
}

function isAccepted(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;
}

/**
 * Does `command` once per company and key when the request carries the header (see above), else
 * just does it. Called from the route's handler, so that `command` closes over its typed request.
 */
export async function idempotent<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  command: () => Immediate<T>,
): Promise<T> {
  const header = request.headers[IDEMPOTENCY_HEADER];
  // With key handling off the server is a back-end that never heard of the header.
  if (header === undefined || !app.config.idempotencyKeys) return command();
  // The strict profile honours the key without saying so, as the contract names no such header.
  const tells = app.config.profile !== 'strict';
  if (tells) reply.header(SUPPORTED_HEADER, 'true');
  if (typeof header !== 'string' || !KEY_FORM.test(header)) {
    throw new HttpProblem(400, 'Requisição inválida.', [KEY_MALFORMED]);
  }
  const { companyId, userId } = sessionOf(request);
  const fingerprint = fingerprintOf(request, userId);
  const store = app.repos.idempotency;
  return store.atomically(() => {
    const earlier = store.find(companyId, header);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) throw new HttpProblem(409, KEY_REUSED);
      if (tells) reply.header(REPLAYED_HEADER, 'true');
      // What was kept is the reply this same command gave, of this same route.
      return earlier.reply as T;
    }
    const answer = command();
    // A refusal changes nothing, so it is not kept: the corrected command may come with the same key.
    if (isAccepted(answer)) store.remember(companyId, header, fingerprint, answer);
    return answer;
  });
}
