import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { refusal } from '../http/replies.ts';

export const NOT_BUILT_TEXT =
  'O aplicativo ainda não foi compilado. Gere a versão de produção do front-end e reinicie o servidor.';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/**
 * The build names every script, stylesheet and bundled media file after a hash of its
 * content, so such a file never changes under its name and may be kept for a year. esbuild
 * writes eight capitals and digits ("main-QCCJOIIU.js", "media/font-AB12CD34.woff2"); the
 * chunk optimiser writes eight characters of base64url, "-" and "_" among them
 * ("chunk-B48iR-e-.js", "chunk-7FJyWI_t.js").
 */
const HASHED_NAME = /-[\w-]{8}\.[a-z0-9]+$/;

/**
 * Files the browser must ask about on every start: the page that names the hashed files,
 * and the service worker's script, its manifest of files and the web manifest, which keep
 * their names from one version of the app to the next.
 */
const ALWAYS_REVALIDATED = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest']);

export function cacheControlFor(path: string): string {
  // A pre-compressed copy is cached like the file it stands for.
  const name = basename(path).replace(/\.(br|gz)$/, '');
  if (ALWAYS_REVALIDATED.has(name)) return NO_CACHE;
  if (HASHED_NAME.test(name)) return IMMUTABLE;
  // Unhashed assets (the welcome pictures, the icon) may change with a new version; the
  // browser keeps them but checks their ETag first.
  return NO_CACHE;
}

function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
}

/**
 * Compresses every answer the client can take compressed: JSON answers of the API on the
 * fly, and the app's files from the .br/.gz copies written next to them at build time.
 * Registered on the root instance before any route, so that it covers them all.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Request bodies stay as they are: the app never sends compressed bodies, and inflating
  // them would only open the server to oversized uploads.
  await app.register(fastifyCompress, { global: true, globalDecompression: false, encodings: ['br', 'gzip'] });
}

/**
 * Serves the app's production build at "/". The app routes in the browser, so any page
 * address that is not a file gets index.html and the app takes it from there.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = existsSync(join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      preCompressed: true,
      // Our own Cache-Control below, not the plugin's "max-age=0".
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('cache-control', cacheControlFor(path));
        if (/\.webmanifest(\.br|\.gz)?$/.test(path)) reply.header('content-type', 'application/manifest+json');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (isPageRequest(request)) {
      if (built) return reply.header('cache-control', NO_CACHE).sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.code(404).send(refusal('Não encontrado.', ['Recurso não encontrado.'], 404));
  });
}
