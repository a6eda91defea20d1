import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

/**
 * Where the app may reach besides its own origin: the postal-code and CNPJ stand-in on its own
 * port, under each name the loopback address goes by (the demo build asks it on the host name the
 * page was opened with). A policy cannot name an IPv6 address, so "::1" is left to the other two.
 */
export function postalOrigins({ host, postalPort }: Pick<Config, 'host' | 'postalPort'>): string[] {
  const names = new Set([host, '127.0.0.1', 'localhost'].filter((name) => !name.includes(':')));
  return [...names].map((name) => `http://${name}:${postalPort}`);
}

/**
 * Headers that keep the app from being framed or fed foreign scripts: every answer (the app's files
 * and the API alike) carries them. Scripts come only from the app's own files; styles may be
 * inline, since Angular and Ionic set styles at run time; images and fonts may be data: or blob:
 * URLs (the icons, the PDF's fonts and the shared file).
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...postalOrigins(config)],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The stand-in speaks plain HTTP on a loopback address: nothing to upgrade or to pin to HTTPS.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    // The API is read across origins (CORS allows any): its answers must stay embeddable by fetch.
    crossOriginResourcePolicy: false,
  });
}
