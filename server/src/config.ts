import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEEKDAY_NAMES } from './deliveryDays';
import { parseTrustedProxies } from './trustedProxies';

/** Directory of the server package; the repository root is one level up. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export interface PricingConfig {
  shippingFeeCents: number;
  /** Shipping is charged while the order holds this many units or fewer. */
  shippingFreeAboveUnits: number;
  liftgateFeeCents: number;
  /** Liftgate is charged from this many units up. */
  liftgateMinUnits: number;
  creditSurchargePercent: number;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ShopConfig {
  port: number;
  host: string;
  /** SQLite file; also the anchor for the data key file and the picture cache. */
  dbFile: string;
  /** PostgreSQL connection string when the shop runs on PostgreSQL. */
  databaseUrl: string | null;
  /** Origin put in front of picture and reset addresses; null = http://localhost:<bound port>. */
  publicUrl: string | null;
  tokenTtlSeconds: number;
  resetTokenTtlSeconds: number;
  pricing: PricingConfig;
  /** 32-byte key as 64 hex digits; null = made at first start and kept beside the database. */
  dataKeyHex: string | null;
  adminEmail: string | null;
  adminPassword: string | null;
  webDir: string;
  /** The back office's build, served at /admin. */
  adminDir: string;
  logLevel: LogLevel;
  /** Attempts per minute allowed on login and password reset, per client address and e-mail. */
  authRateLimitPerMinute: number;
  /** Attempts per minute on each of login, sign-up, reset and password change, per client address. */
  authAddressRateLimitPerMinute: number;
  /** Open connections one client address may hold; 0 = no cap. */
  maxConnectionsPerAddress: number;
  /** Proxies whose X-Forwarded-For names the client (addresses or ranges); none by default. */
  trustedProxies: string[];
  /** IANA time zone in which the shop's dates are written (purchase history). */
  timeZone: string;
  /** Mail transport for reset mails; null = the outbox only. */
  mail: MailConfig | null;
  /** Delivery weekdays and the order cut-off; the closed dates are kept in the database. */
  delivery: DeliverySettings;
  /** Seed the catalogue when the database is empty. */
  seed: boolean;
}

export interface DeliverySettings {
  /** 0 = Sunday … 6 = Saturday. */
  weekdays: number[];
  /** Minutes after midnight in the shop's time zone. */
  cutoffMinutes: number;
}

export interface MailConfig {
  /** smtp:// or smtps:// address of the mail server, credentials in it when it needs any. */
  smtpUrl: string;
  from: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^-?\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must lie in ${min}..${max}`);
  return value;
}

function decimal(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+(\.\d+)?$/.test(raw)) throw new ConfigError(`${name} must be a number, got "${raw}"`);
  return Number(raw);
}

function cents(env: Env, name: string, fallbackDollars: number): number {
  return Math.round(decimal(env, name, fallbackDollars) * 100);
}

function timeZone(env: Env): string {
  const zone = text(env, 'SHOP_TIME_ZONE') ?? 'UTC';
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError(`SHOP_TIME_ZONE must be an IANA time zone such as America/Chicago`);
  }
}

function mail(env: Env): MailConfig | null {
  const smtpUrl = text(env, 'SHOP_SMTP_URL');
  if (smtpUrl === null) return null;
  if (!/^smtps?:\/\/[^/\s]+/i.test(smtpUrl)) {
    throw new ConfigError('SHOP_SMTP_URL must be an smtp:// or smtps:// address');
  }
  const from = text(env, 'SHOP_MAIL_FROM') ?? 'Tarvello <no-reply@tarvello.example.com>';
  return { smtpUrl, from };
}

function delivery(env: Env): DeliverySettings {
  const days = (text(env, 'SHOP_DELIVERY_WEEKDAYS') ?? 'mon,tue,wed,thu,fri').toLowerCase();
  const weekdays = days
    .split(',')
    .map((name) => (WEEKDAY_NAMES as readonly string[]).indexOf(name.trim().slice(0, 3)));
  if (weekdays.includes(-1)) {
    throw new ConfigError('SHOP_DELIVERY_WEEKDAYS must list weekdays such as mon,tue,wed,thu,fri');
  }
  const cutoff = text(env, 'SHOP_ORDER_CUTOFF') ?? '14:00';
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(cutoff);
  if (!match) throw new ConfigError('SHOP_ORDER_CUTOFF must be a time such as 14:00');
  return {
    weekdays: [...new Set(weekdays)].sort(),
    cutoffMinutes: Number(match[1]) * 60 + Number(match[2]),
  };
}

const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads every setting of the shop server from the environment. */
export function loadConfig(env: Env = process.env): ShopConfig {
  const port = integer(env, 'SHOP_PORT', 6868, 0, 65535);
  const dataKeyHex = text(env, 'SHOP_DATA_KEY');
  if (dataKeyHex !== null && !/^[0-9a-fA-F]{64}$/.test(dataKeyHex)) {
    throw new ConfigError('SHOP_DATA_KEY must be 64 hex digits (a 256-bit key)');
  }
  const logLevel = (text(env, 'SHOP_LOG_LEVEL') ?? 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`SHOP_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const databaseUrl = text(env, 'DATABASE_URL');
  const publicUrl = text(env, 'SHOP_PUBLIC_URL');
  if (publicUrl !== null && !/^https?:\/\/[^/\s]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new ConfigError('SHOP_PUBLIC_URL must be an origin such as https://shop.example.com');
  }
  const trustedProxies = parseTrustedProxies(text(env, 'SHOP_TRUST_PROXY'));
  if (typeof trustedProxies === 'string') throw new ConfigError(trustedProxies);
  const adminEmail = text(env, 'SHOP_ADMIN_EMAIL');
  const adminPassword = env.SHOP_ADMIN_PASSWORD ? env.SHOP_ADMIN_PASSWORD : null;
  return {
    port,
    host: text(env, 'SHOP_HOST') ?? '0.0.0.0',
    dbFile: path.resolve(REPO_DIR, text(env, 'SHOP_DB') ?? 'data/shop.db'),
    databaseUrl: databaseUrl && /^postgres(ql)?:\/\//i.test(databaseUrl) ? databaseUrl : null,
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    tokenTtlSeconds: integer(
      env,
      'SHOP_TOKEN_TTL_SECONDS',
      30 * 24 * 3600,
      1,
      10 * 365 * 24 * 3600,
    ),
    resetTokenTtlSeconds: 3600,
    pricing: {
      shippingFeeCents: cents(env, 'SHOP_SHIPPING_FEE', 8),
      shippingFreeAboveUnits: integer(env, 'SHOP_SHIPPING_FREE_ABOVE_UNITS', 12, 0, 1_000_000),
      liftgateFeeCents: cents(env, 'SHOP_LIFTGATE_FEE', 35),
      liftgateMinUnits: integer(env, 'SHOP_LIFTGATE_MIN_UNITS', 60, 0, 1_000_000),
      creditSurchargePercent: decimal(env, 'SHOP_CREDIT_SURCHARGE_PERCENT', 3),
    },
    dataKeyHex: dataKeyHex === null ? null : dataKeyHex.toLowerCase(),
    adminEmail: adminEmail === null ? null : adminEmail.toLowerCase(),
    adminPassword,
    webDir: path.resolve(REPO_DIR, text(env, 'SHOP_WEB_DIR') ?? 'app/dist'),
    adminDir: path.resolve(REPO_DIR, text(env, 'SHOP_ADMIN_DIR') ?? 'admin/dist'),
    logLevel,
    authRateLimitPerMinute: integer(env, 'SHOP_AUTH_RATE_LIMIT', 20, 1, 1_000_000),
    authAddressRateLimitPerMinute: integer(env, 'SHOP_AUTH_ADDRESS_RATE_LIMIT', 30, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, 'SHOP_MAX_CONNECTIONS_PER_ADDRESS', 100, 0, 1_000_000),
    trustedProxies,
    timeZone: timeZone(env),
    mail: mail(env),
    delivery: delivery(env),
    seed: text(env, 'SHOP_SEED') !== 'false',
  };
}
