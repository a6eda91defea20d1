import { Ajv, type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

// fastify's own defaults, less the coercion, which each part of a request decides for itself.
const common: Options = {
  allErrors: true,
  allowUnionTypes: true,
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
};

/**
 * Query strings and paths arrive as text, so "2" is read as the integer their schema asks for.
 * Bodies are JSON and are checked as sent: `true` is no id and "abc" is no list (a coercing
 * check would store them as 1 and ["abc"]).
 */
export function registerValidation(app: FastifyInstance): void {
  const texts = new Ajv({ ...common, coerceTypes: 'array' });
  const bodies = new Ajv({ ...common, coerceTypes: false });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : texts).compile(schema));
}
