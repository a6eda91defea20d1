import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { refusal } from '../http/replies.ts';

export const NOT_BUILT_TEXT =
  'O aplicativo ainda não foi compilado. Gere a versão de produção do front-end e reinicie o servidor.';

function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
}

/**
 * Serves the app's production build at "/". The app routes in the browser, so any page
 * address that is not a file gets index.html and the app takes it from there.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = existsSync(join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: true });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (isPageRequest(request)) {
      if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.code(404).send(refusal('Não encontrado.', ['Recurso não encontrado.'], 404));
  });
}
