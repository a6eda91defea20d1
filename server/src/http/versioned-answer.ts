import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

/** One answer as sent: its JSON text, its version tag, and its compressed copies as asked for. */
interface Prepared {
  version: number;
  etag: string;
  plain: Buffer;
  compressed: Partial<Record<Encoding, Buffer>>;
}

/**
 * Large answers that change seldom, kept serialised (and compressed once per encoding asked for)
 * per key until their data's version moves on. Each carries an `ETag`; a request whose
 * `If-None-Match` names it is answered `304` with no body.
 */
export class VersionedAnswers {
  private readonly kept = new Map<string, Prepared>();

  /** `namesVersions` false: no `ETag` goes out and `If-None-Match` is not read (always 200). */
  constructor(private readonly options: { namesVersions: boolean } = { namesVersions: true }) {}

  /**
   * Sends the answer kept under `key` for `version`, building it with `build` when none is kept
   * or the one kept is older.
   */
  send(request: FastifyRequest, reply: FastifyReply, key: string, version: number, build: () => unknown) {
    let prepared = this.kept.get(key);
    if (!prepared || prepared.version !== version) {
      const plain = Buffer.from(JSON.stringify(build()));
      const etag = `"${createHash('sha1').update(plain).digest('base64url').slice(0, 22)}"`;
      prepared = { version, etag, plain, compressed: {} };
      this.kept.set(key, prepared);
    }
    // The phone keeps the list itself; a cache between must ask again each time.
    reply.header('cache-control', 'private, no-cache').header('vary', 'accept-encoding');
    if (this.options.namesVersions) {
      reply.header('etag', prepared.etag);
      if (namesTag(request.headers['if-none-match'], prepared.etag)) return reply.code(304).send();
    }
    reply.type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(prepared.plain);
    prepared.compressed[encoding] ??= compress(prepared.plain, encoding);
    return reply.header('content-encoding', encoding).send(prepared.compressed[encoding]);
  }
}

function compress(plain: Buffer, encoding: Encoding): Buffer {
  // A middle quality: the best brotli takes seconds over megabytes, for little more saved.
  return encoding === 'br'
    ? brotliCompressSync(plain, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
      })
    : gzipSync(plain, { level: 6 });
}

/** Whether an If-None-Match header names `etag` (weak or strong, or `*`). */
export function namesTag(header: string | string[] | undefined, etag: string): boolean {
  if (!header) return false;
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',').map((tag) => tag.trim());
  return tags.some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag);
}

/** Brotli, else gzip, when the request takes it (and not with q=0); null for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}
