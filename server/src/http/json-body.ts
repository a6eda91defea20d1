import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { HttpProblem } from './errors.ts';

/** The largest request body taken, in bytes. */
export const BODY_LIMIT = 1024 * 1024;
/** The deepest nesting of objects and arrays a JSON body may have; the app's records need about five. */
export const MAX_JSON_DEPTH = 32;

const invalid = (problem: string) => new HttpProblem(400, 'Requisição inválida.', [problem]);

/**
 * Whether a JSON text nests objects and arrays deeper than `limit`. Counted over the raw text,
 * without recursion, so that a body nested 100,000 levels deep is refused before anything
 * (parser, validator, serialiser) walks it recursively.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > limit) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/** JSON bodies: bounded in depth, parsed with prototype-poisoning protection as fastify's own parser does. */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(invalid('O corpo da requisição está vazio.'), undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(invalid(`O corpo da requisição tem mais de ${MAX_JSON_DEPTH} níveis de aninhamento.`), undefined);
    }
    try {
      done(null, secureJson.parse(text, null, { protoAction: 'error', constructorAction: 'error' }));
    } catch {
      done(invalid('O corpo da requisição não é um JSON válido.'), undefined);
    }
  });
}
