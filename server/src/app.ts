import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerAccessControl } from './auth/access.ts';
import { createSignInThrottle, realClock, type ThrottleClock } from './auth/sign-in-throttle.ts';
import { TokenService } from './auth/tokens.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import { registerErrorHandling } from './http/errors.ts';
import { BODY_LIMIT, registerJsonBodies } from './http/json-body.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { registerValidation } from './http/validation.ts';
import { createRepositories } from './repositories/index.ts';
import authRoutes from './routes/auth.ts';
import catalogueRoutes from './routes/catalogue.ts';
import clientRoutes from './routes/clients.ts';
import lookupRoutes from './routes/lookups.ts';
import placeRoutes from './routes/places.ts';
import saleRoutes from './routes/sales.ts';
import subsidiaryRoutes from './routes/subsidiaries.ts';
import { registerCompression, registerWebApp } from './routes/web.ts';
import './types.ts';

export const API_PREFIX = '/api/v1';

export interface AppOptions {
  config: Config;
  db: Db;
  logger?: boolean;
  /** The sign-in throttle's time; tests pass one they control. */
  clock?: ThrottleClock;
}

/** Headers the app sends; it also sends one literally named Access-Control-Allow-Origin. */
const ALLOWED_HEADERS = [
  'Authorization',
  'BasicAuthorization',
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Idempotency-Key',
  // The app asks whether its kept catalogue is still current.
  'If-None-Match',
];

async function api(app: FastifyInstance): Promise<void> {
  registerAccessControl(app);
  await app.register(authRoutes);
  await app.register(subsidiaryRoutes);
  await app.register(placeRoutes);
  await app.register(clientRoutes);
  await app.register(catalogueRoutes);
  await app.register(saleRoutes);
  await app.register(lookupRoutes);
}

export async function buildApp({
  config,
  db,
  logger = false,
  clock = realClock,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // One line per request (method, address, status); bodies and headers are never logged,
    // since they carry passwords and tokens.
    logger: logger ? { level: 'info' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // The app asks for "/product/search/list/" with the slash, other paths without.
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: BODY_LIMIT,
  });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.decorate('tokens', new TokenService(config.jwtSecret, config.tokenTtlSeconds));
  app.decorate('signInThrottle', createSignInThrottle(clock, config.signInLongestDelaySeconds * 1000));
  // Before every route, so that they cover the API's answers and the app's files alike.
  await registerSecurityHeaders(app, config);
  await registerCompression(app);

  if (logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  registerErrorHandling(app);
  registerValidation(app);
  registerJsonBodies(app);
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    // The app reads them: whether a resend after a lost answer is safe, and the catalogue's version.
    exposedHeaders: ['Idempotency-Supported', 'Idempotent-Replayed', 'ETag'],
  });
  await app.register(formbody);
  await app.register(api, { prefix: API_PREFIX });
  await registerWebApp(app, config.webRoot);
  return app;
}
