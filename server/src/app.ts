import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerAccessControl } from './auth/access.ts';
import { createPasswordPool } from './auth/password-pool.ts';
import { createSignInThrottle, realClock, type ThrottleClock } from './auth/sign-in-throttle.ts';
import { TokenService } from './auth/tokens.ts';
import type { Config } from './config.ts';
import { clockFrom } from './domain/clock.ts';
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
  /** Start the password threads with the app (the server does), rather than at the first sign-ins. */
  warmPasswordPool?: boolean;
}

/** The request headers the contract has the app send, one of them literally named Access-Control-Allow-Origin. */
const CONTRACT_HEADERS = ['Authorization', 'BasicAuthorization', 'Content-Type', 'Access-Control-Allow-Origin'];

/** What the browser is allowed to send and to read, by profile (see `Config.profile`). */
function corsOptions(config: Config) {
  if (config.profile === 'strict') {
    // The idempotency key only where it is honoured; nothing is exposed that the contract lacks.
    return {
      origin: '*',
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: config.idempotencyKeys ? [...CONTRACT_HEADERS, 'Idempotency-Key'] : CONTRACT_HEADERS,
    };
  }
  return {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // The app asks whether its kept catalogue is still current.
    allowedHeaders: [...CONTRACT_HEADERS, 'Idempotency-Key', 'If-None-Match'],
    // The app reads them: whether a resend after a lost answer is safe, and the catalogue's version.
    exposedHeaders: ['Idempotency-Supported', 'Idempotent-Replayed', 'ETag'],
  };
}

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
  warmPasswordPool = false,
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
  app.decorate('now', clockFrom(config.startAt));
  app.decorate('tokens', new TokenService(config.jwtSecret, config.tokenTtlSeconds, config.profile, app.now));
  app.decorate('signInThrottle', createSignInThrottle(clock, config.signInLongestDelaySeconds * 1000));
  app.decorate('passwords', createPasswordPool({ warm: warmPasswordPool }));
  // The threads end with the server, so that neither it nor a test lingers after it.
  app.addHook('onClose', () => app.passwords.close());
  await app.passwords.ready;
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
  await app.register(cors, corsOptions(config));
  await app.register(formbody);
  await app.register(api, { prefix: API_PREFIX });
  await registerWebApp(app, config.webRoot);
  return app;
}
