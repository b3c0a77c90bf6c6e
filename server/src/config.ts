/*
 * Turns environment variables into one typed settings object, with defaults that let a development
 * server start from an empty environment. configFromEnv checks the port and the mail settings
 * first and throws ConfigError on a bad one, so a returned Config has passed those checks; the
 * remaining values are taken largely as written. Small helpers split comma lists and map the proxy
 * setting.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * The folder above this module's own. Default data paths hang from it, so they do not shift with
 * the working directory.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const googleIssuers = ['https://accounts.google.com', 'accounts.google.com'];
export const googleJwksUrl = 'https://www.googleapis.com/oauth2/v3/certs';

export const defaultCorsOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'https://localhost',
];

export interface Config {
  host: string;
  port: number;
  production: boolean;
  /** PostgreSQL when set; SQLite otherwise. */
  databaseUrl?: string;
  sqliteFile: string;
  /** Development mail: one file per message in this folder. */
  mailOutbox?: string;
  smtpUrl?: string;
  mailFrom: string;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Fastify's trustProxy: false, true, or the proxy addresses (comma-separated, CIDR allowed). */
  trustProxy: boolean | string;
  corsOrigins: string[];
  logLevel: string;
  /** The OpenAPI document at /openapi.json (on by default outside production). */
  openApi: boolean;
}

/**
 * ' a, ,b' gives ['a', 'b']; undefined or blank text gives an empty list.
 */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function trustProxyOf(value: string | undefined): Config['trustProxy'] {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value;
}

export class ConfigError extends Error {}

/** The settings from the environment; refuses combinations that would be unsafe. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env['NODE_ENV'] === 'production';
  // An unset PORT becomes 8787. Zero passes and lets the system pick a free port; 'abc' becomes
  // NaN and fails the integer test.
  const port = Number(env['PORT'] ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT is not a port number: ${env['PORT']}`);
  }
  // `||` rather than `??`, so an empty variable counts as unset.
  const smtpUrl = env['SMTP_URL'] || undefined;
  let mailOutbox = env['MAIL_OUTBOX'] || undefined;
  if (production) {
    if (mailOutbox) throw new ConfigError('MAIL_OUTBOX is for development only');
    if (!smtpUrl) throw new ConfigError('SMTP_URL is required in production');
  } else if (!smtpUrl && !mailOutbox) {
    mailOutbox = path.join(serverRoot, 'data', 'outbox');
  }
  // A set CORS_ORIGINS replaces the defaults rather than adding to them.
  const corsOrigins = env['CORS_ORIGINS'] ? list(env['CORS_ORIGINS']) : defaultCorsOrigins;
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    production,
    databaseUrl: env['DATABASE_URL'] || undefined,
    sqliteFile: env['SQLITE_FILE'] || path.join(serverRoot, 'data', 'vesmira.db'),
    mailOutbox,
    smtpUrl,
    mailFrom: env['MAIL_FROM'] || 'Vesmira <no-reply@vesmira.invalid>',
    googleClientIds: list(env['GOOGLE_CLIENT_IDS']),
    googleJwksUrl: env['GOOGLE_JWKS_URL'] || googleJwksUrl,
    trustProxy: trustProxyOf(env['TRUST_PROXY']),
    corsOrigins,
    logLevel: env['LOG_LEVEL'] || 'info',
    openApi: env['OPENAPI'] ? env['OPENAPI'] === 'true' : !production,
  };
}
