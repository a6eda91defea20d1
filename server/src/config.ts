import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { companyDay } from './domain/clock.ts';

/** The folder of this server's package; relative paths in the settings are taken from here. */
export const SERVER_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  postalPort: number;
  dbFile: string;
  jwtSecret: string;
  apiKey: string;
  tokenTtlSeconds: number;
  webRoot: string;
  /**
   * The moment the stand-in's clock starts at (ms since the epoch), or null for the real clock:
   * its tokens, date bounds and demo data follow it.
   */
  startAt: number | null;
  /** The day the seed calls "today" (YYYY-MM-DD): the company's day of the clock's start unless set. */
  seedToday: string;
  /**
   * Whether commands are done once per `Idempotency-Key` (and the answers say so). Off, the server
   * ignores the header, as a back-end without key handling would.
   */
  idempotencyKeys: boolean;
  /**
   * How long a wrong password holds its user name before it is answered and the next check of
   * that name begins; a sign-in waits at most twice this, plus three password checks.
   */
  signInLongestDelaySeconds: number;
  /**
   * `generous`: the stand-in gives the app more than the contract promises (a count in
   * `totalSale`, catalogue versions, word that a key was honoured, an open postal service).
   * `strict`: the least a back-end keeping to the contract may give, to prove the app needs no more.
   */
  profile: StandInProfile;
}

export type StandInProfile = 'generous' | 'strict';
const isProfile = (text: string): text is StandInProfile => text === 'generous' || text === 'strict';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

const API_KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MIN_SECRET_LENGTH = 32;

// This server carries demo credentials and data; it is never meant to be reachable
// from another machine.
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** A moment written with its offset (or Z), e.g. 2027-01-01T09:00:00-03:00. */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function isRealDate(text: string): boolean {
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text);
}

function profileOf(setting: string | undefined, problems: string[]): StandInProfile {
  const text = setting?.trim() || 'generous';
  if (isProfile(text)) return text;
  problems.push('STAND_IN_PROFILE must be generous or strict');
  return 'generous';
}

/** The moment the clock is to start at, or null for the real clock. */
function startOf(setting: string | undefined, problems: string[]): number | null {
  const text = setting?.trim() ?? '';
  if (!text) return null;
  const at = Date.parse(text);
  if (MOMENT.test(text) && !Number.isNaN(at)) return at;
  problems.push('STAND_IN_NOW must be a moment with its offset, e.g. 2027-01-01T09:00:00-03:00');
  return null;
}

export function loadConfig(env: NodeJS.ProcessEnv, today: Date = new Date()): Config {
  const problems: string[] = [];
  const startAt = startOf(env.STAND_IN_NOW, problems);
  const text = (name: string): string => {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      return '';
    }
    return value;
  };
  const port = (name: string): number => {
    const value = text(name);
    const n = Number(value);
    if (value && !(Number.isInteger(n) && n > 0 && n < 65536)) problems.push(`${name} must be a TCP port`);
    return n;
  };
  const path = (name: string): string => {
    const value = text(name);
    return value && !isAbsolute(value) ? resolve(SERVER_ROOT, value) : value;
  };

  const host = text('HOST');
  if (host && !isLoopback(host)) problems.push('HOST must be a loopback address');
  const config: Config = {
    host,
    port: port('PORT'),
    postalPort: port('POSTAL_PORT'),
    dbFile: path('DB_FILE'),
    jwtSecret: text('JWT_SECRET'),
    apiKey: text('API_KEY'),
    tokenTtlSeconds: Number(text('TOKEN_TTL_SECONDS')),
    webRoot: path('WEB_ROOT'),
    startAt,
    seedToday: env.SEED_TODAY?.trim() || companyDay(startAt ?? today.getTime()),
    idempotencyKeys: (env.IDEMPOTENCY_KEYS?.trim() || 'on') === 'on',
    signInLongestDelaySeconds: Number(env.SIGN_IN_LONGEST_DELAY_SECONDS?.trim() || 1),
    profile: profileOf(env.STAND_IN_PROFILE, problems),
  };
  if (!['', 'on', 'off'].includes(env.IDEMPOTENCY_KEYS?.trim() ?? ''))
    problems.push('IDEMPOTENCY_KEYS must be on or off');
  if (config.jwtSecret && config.jwtSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  if (config.apiKey && !API_KEY_FORM.test(config.apiKey)) {
    problems.push('API_KEY must be 36 lower-case hexadecimal characters in the form 8-4-4-4-12');
  }
  if (env.TOKEN_TTL_SECONDS?.trim() && !(Number.isInteger(config.tokenTtlSeconds) && config.tokenTtlSeconds > 0)) {
    problems.push('TOKEN_TTL_SECONDS must be a positive whole number');
  }
  if (config.port && config.port === config.postalPort) problems.push('PORT and POSTAL_PORT must differ');
  if (!ISO_DATE.test(config.seedToday) || !isRealDate(config.seedToday)) {
    problems.push('SEED_TODAY must be a date in the form YYYY-MM-DD');
  }
  const longest = config.signInLongestDelaySeconds;
  // Above a second the right password could wait more than three seconds behind strangers' guesses.
  if (!(Number.isFinite(longest) && longest >= 0 && longest <= 1)) {
    problems.push('SIGN_IN_LONGEST_DELAY_SECONDS must be a number of seconds from 0 to 1');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
