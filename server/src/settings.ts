import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { StartupError } from './errors.ts';

/** Folder of this package (server/), whatever the working directory is. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  imageCacheDir: string;
  webRoot: string;
  /** Scheme and host put in front of cut-out addresses; empty: taken from each request. */
  publicOrigin: string;
  /** Origins besides our own that browsers may call us from (the Expo dev server). */
  allowedOrigins: string[];
  /** Token the app sends before anyone signs in; never accepted as a sign-in. */
  placeholderToken: string;
  demoPassword: string;
  /** True when the demo password came from the environment rather than the default. */
  demoPasswordFromEnv: boolean;
  seedProducts: number;
  /** Inline fault table (JSON text), merged under the file's table. */
  faults: string;
  faultsFile: string;
  logLevel: LogLevel;
  tokenTtlDays: number;
  /** Failed sign-ins of one name from one address within the window before 429. */
  loginMaxFailures: number;
  /** Failed sign-ins from one address, whatever the names, within the window before 429. */
  loginMaxFailuresPerAddress: number;
  loginWindowMinutes: number;
  /** Time a client has to send a request's headers; counted from the request's first byte. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves, either way, for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one address (an IPv6 /64) may hold at once: 50 browsers of six each behind one shared address. */
  maxConnectionsPerAddress: number;
  /** PEM certificate chain and private key: both given, the service speaks HTTPS. */
  tlsCertFile: string;
  tlsKeyFile: string;
  timeZone: string;
  vatPercent: number;
  /** Injected clock, so tests can move time; the service reads time only through it. */
  now: () => Date;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** Sizes of the demo catalogue: enough for every category, and no more than a test needs. */
export const MIN_SEED_PRODUCTS = 12;
export const MAX_SEED_PRODUCTS = 100_000;

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

export class SettingsError extends StartupError {}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const dataDir = path.resolve(textSetting(env, 'DATA_DIR', path.join(PACKAGE_DIR, 'data')));
  const logLevelRaw = textSetting(env, 'LOG_LEVEL', 'info');
  if (!(LOG_LEVELS as readonly string[]).includes(logLevelRaw)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const publicOrigin = textSetting(env, 'PUBLIC_ORIGIN', '').replace(/\/+$/, '');
  if (publicOrigin !== '' && !/^https?:\/\/[^/\s]+$/.test(publicOrigin)) {
    throw new SettingsError('PUBLIC_ORIGIN must look like https://host[:port]');
  }
  const placeholderToken = textSetting(env, 'PLACEHOLDER_TOKEN', 'abcd');
  const settings: Settings = {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    dataDir,
    dbFile: path.resolve(textSetting(env, 'DB_FILE', path.join(dataDir, 'dealer.sqlite'))),
    imageCacheDir: path.resolve(textSetting(env, 'IMAGE_CACHE_DIR', path.join(dataDir, 'images'))),
    webRoot: path.resolve(textSetting(env, 'WEB_ROOT', path.join(PACKAGE_DIR, '..', 'dist'))),
    publicOrigin,
    allowedOrigins: textSetting(env, 'ALLOWED_ORIGINS', '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    placeholderToken,
    demoPassword: textSetting(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    demoPasswordFromEnv: env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '',
    seedProducts: intSetting(env, 'SEED_PRODUCTS', 320, MIN_SEED_PRODUCTS, MAX_SEED_PRODUCTS),
    faults: textSetting(env, 'FAULTS', ''),
    faultsFile: textSetting(env, 'FAULTS_FILE', ''),
    logLevel: logLevelRaw as LogLevel,
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    loginMaxFailures: intSetting(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxFailuresPerAddress: intSetting(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1, 100_000),
    loginWindowMinutes: intSetting(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 24 * 60),
    headersTimeoutMs: intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 20, 1, 3600) * 1000,
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    idleTimeoutMs: intSetting(env, 'IDLE_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 300, 1, 100_000),
    tlsCertFile: textSetting(env, 'TLS_CERT_FILE', ''),
    tlsKeyFile: textSetting(env, 'TLS_KEY_FILE', ''),
    timeZone: textSetting(env, 'TIME_ZONE', 'Europe/Istanbul'),
    vatPercent: intSetting(env, 'VAT_PERCENT', 20, 0, 100),
    now: () => new Date(),
    ...overrides,
  };
  if ((settings.tlsCertFile === '') !== (settings.tlsKeyFile === '')) {
    throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be given together');
  }
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS may not exceed REQUEST_TIMEOUT_SECONDS');
  }
  try {
    new Intl.DateTimeFormat('tr-TR', { timeZone: settings.timeZone });
  } catch {
    throw new SettingsError(`TIME_ZONE "${settings.timeZone}" is not a known time zone`);
  }
  return settings;
}
