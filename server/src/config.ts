import path from 'node:path';
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { fileURLToPath } from 'node:url';
import { WEEKDAY_NAMES } from './domain/deliveryDays';
import { parseTrustedProxies } from './http/trustedProxies';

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

/** How one setting reads: the schema of its value, and the words a refusal describes it with. */
interface Setting {
  schema: TSchema;
  expected: string;
  /** Read as a number when it is written as one (else left a text, which the schema refuses). */
  numeric?: RegExp;
  /** Read case-insensitively. */
  folded?: boolean;
  /** Holds a password or key: a refusal does not repeat the value. */
  secret?: boolean;
}

const WHOLE = /^-?\d+$/;

const whole = (min: number, max: number): Setting => ({
  schema: Type.Integer({ minimum: min, maximum: max }),
  expected: `a whole number from ${min} to ${max}`,
  numeric: WHOLE,
});

const dollars: Setting = {
  schema: Type.Number({ minimum: 0, maximum: 100_000 }),
  expected: 'an amount in dollars such as 8.00 (at most two decimals)',
  numeric: /^\d+(\.\d{1,2})?$/,
};

const matching = (pattern: string, expected: string, more: Partial<Setting> = {}): Setting => ({
  schema: Type.String({ pattern }),
  expected,
  ...more,
});

const oneOf = (values: readonly string[]): Setting => ({
  schema: Type.Union(values.map((value) => Type.Literal(value))),
  expected: `one of ${values.join(', ')}`,
  folded: true,
});

const anyText: Setting = { schema: Type.String(), expected: 'a text' };

const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const DAY = `(${[...WEEKDAY_NAMES, ...DAY_NAMES].join('|')})`;

/** Every setting the server reads, by its variable's name; anything else is not looked at. */
const SETTINGS = {
  SHOP_PORT: whole(0, 65535),
  SHOP_HOST: anyText,
  SHOP_DB: anyText,
  DATABASE_URL: matching('^postgres(ql)?://', 'a postgres:// or postgresql:// address', {
    folded: false,
    secret: true,
  }),
  SHOP_PUBLIC_URL: matching('^https?://[^/\\s]+/*$', 'an origin such as https://shop.example.com'),
  SHOP_WEB_DIR: anyText,
  SHOP_ADMIN_DIR: anyText,
  SHOP_DATA_KEY: matching('^[0-9a-fA-F]{64}$', '64 hex digits (a 256-bit key)', { secret: true }),
  SHOP_TOKEN_TTL_SECONDS: whole(1, 10 * 365 * 24 * 3600),
  SHOP_ADMIN_EMAIL: anyText,
  SHOP_ADMIN_PASSWORD: { ...anyText, secret: true },
  SHOP_AUTH_RATE_LIMIT: whole(1, 1_000_000),
  SHOP_AUTH_ADDRESS_RATE_LIMIT: whole(1, 1_000_000),
  SHOP_MAX_CONNECTIONS_PER_ADDRESS: whole(0, 1_000_000),
  SHOP_TRUST_PROXY: anyText,
  SHOP_TIME_ZONE: anyText,
  SHOP_DELIVERY_WEEKDAYS: matching(
    `^${DAY}( *, *${DAY})*$`,
    'a list of weekdays such as mon,tue,wed,thu,fri',
    { folded: true },
  ),
  SHOP_ORDER_CUTOFF: matching('^([01]?\\d|2[0-3]):[0-5]\\d$', 'a time such as 14:00'),
  SHOP_SMTP_URL: matching('^smtps?://[^/\\s]+', 'an smtp:// or smtps:// address', {
    folded: false,
    secret: true,
  }),
  SHOP_MAIL_FROM: anyText,
  SHOP_SHIPPING_FEE: dollars,
  SHOP_SHIPPING_FREE_ABOVE_UNITS: whole(0, 1_000_000),
  SHOP_LIFTGATE_FEE: dollars,
  SHOP_LIFTGATE_MIN_UNITS: whole(0, 1_000_000),
  SHOP_CREDIT_SURCHARGE_PERCENT: {
    schema: Type.Number({ minimum: 0, maximum: 100 }),
    expected: 'a percentage from 0 to 100',
    numeric: /^\d+(\.\d+)?$/,
  },
  SHOP_SEED: oneOf(['true', 'false', '1', '0']),
  SHOP_LOG_LEVEL: oneOf(LOG_LEVELS),
} satisfies Record<string, Setting>;

type SettingName = keyof typeof SETTINGS;
type Settings = Partial<Record<SettingName, string | number>>;

const SettingsSchema = Type.Object(
  Object.fromEntries(
    Object.entries(SETTINGS).map(([name, setting]) => [name, Type.Optional(setting.schema)]),
  ),
);

/** The settings given (blank ones count as not given), read and checked against their schema. */
function readSettings(env: Env): Settings {
  const values: Settings = {};
  for (const [name, setting] of Object.entries(SETTINGS) as [SettingName, Setting][]) {
    const given = env[name];
    if (given === undefined || given.trim() === '') continue;
    // A password is taken as written; everything else without the spaces around it.
    const raw = name === 'SHOP_ADMIN_PASSWORD' ? given : given.trim();
    const text = setting.folded ? raw.toLowerCase() : raw;
    values[name] = setting.numeric?.test(text) ? Number(text) : text;
  }
  const error = Value.Errors(SettingsSchema, values).First();
  if (error) {
    const name = error.path.slice(1).split('/')[0] as SettingName;
    const setting: Setting = SETTINGS[name];
    const shown = setting.secret ? '' : `, got "${String(values[name])}"`;
    throw new ConfigError(`${name} must be ${setting.expected}${shown}`);
  }
  return values;
}

function timeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError(`SHOP_TIME_ZONE must be an IANA time zone such as America/Chicago`);
  }
}

function delivery(days: string, cutoff: string): DeliverySettings {
  const weekdays = days
    .split(',')
    .map((name) => (WEEKDAY_NAMES as readonly string[]).indexOf(name.trim().slice(0, 3)));
  const [hours, minutes] = cutoff.split(':').map(Number);
  return { weekdays: [...new Set(weekdays)].sort(), cutoffMinutes: hours * 60 + minutes };
}

/** Reads every setting of the shop server from the environment; a bad one stops with its name. */
export function loadConfig(env: Env = process.env): ShopConfig {
  const given = readSettings(env);
  const text = (name: SettingName, fallback: string): string => String(given[name] ?? fallback);
  const number = (name: SettingName, fallback: number): number => Number(given[name] ?? fallback);
  const optional = (name: SettingName): string | null =>
    given[name] === undefined ? null : String(given[name]);
  const cents = (name: SettingName, fallbackDollars: number): number =>
    Math.round(number(name, fallbackDollars) * 100);

  const trustedProxies = parseTrustedProxies(optional('SHOP_TRUST_PROXY'));
  if (typeof trustedProxies === 'string') throw new ConfigError(trustedProxies);
  const publicUrl = optional('SHOP_PUBLIC_URL');
  const dataKeyHex = optional('SHOP_DATA_KEY');
  const adminEmail = optional('SHOP_ADMIN_EMAIL');
  const smtpUrl = optional('SHOP_SMTP_URL');
  const seed = text('SHOP_SEED', 'true');
  return {
    port: number('SHOP_PORT', 6868),
    host: text('SHOP_HOST', '0.0.0.0'),
    dbFile: path.resolve(REPO_DIR, text('SHOP_DB', 'data/shop.db')),
    databaseUrl: optional('DATABASE_URL'),
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    tokenTtlSeconds: number('SHOP_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    resetTokenTtlSeconds: 3600,
    pricing: {
      shippingFeeCents: cents('SHOP_SHIPPING_FEE', 8),
      shippingFreeAboveUnits: number('SHOP_SHIPPING_FREE_ABOVE_UNITS', 12),
      liftgateFeeCents: cents('SHOP_LIFTGATE_FEE', 35),
      liftgateMinUnits: number('SHOP_LIFTGATE_MIN_UNITS', 60),
      creditSurchargePercent: number('SHOP_CREDIT_SURCHARGE_PERCENT', 3),
    },
    dataKeyHex: dataKeyHex === null ? null : dataKeyHex.toLowerCase(),
    adminEmail: adminEmail === null ? null : adminEmail.toLowerCase(),
    adminPassword: optional('SHOP_ADMIN_PASSWORD'),
    webDir: path.resolve(REPO_DIR, text('SHOP_WEB_DIR', 'app/dist')),
    adminDir: path.resolve(REPO_DIR, text('SHOP_ADMIN_DIR', 'admin/dist')),
    logLevel: text('SHOP_LOG_LEVEL', 'info') as LogLevel,
    authRateLimitPerMinute: number('SHOP_AUTH_RATE_LIMIT', 20),
    authAddressRateLimitPerMinute: number('SHOP_AUTH_ADDRESS_RATE_LIMIT', 30),
    maxConnectionsPerAddress: number('SHOP_MAX_CONNECTIONS_PER_ADDRESS', 100),
    trustedProxies,
    timeZone: timeZone(text('SHOP_TIME_ZONE', 'UTC')),
    mail:
      smtpUrl === null
        ? null
        : { smtpUrl, from: text('SHOP_MAIL_FROM', 'Tarvello <no-reply@tarvello.example.com>') },
    delivery: delivery(
      text('SHOP_DELIVERY_WEEKDAYS', 'mon,tue,wed,thu,fri'),
      text('SHOP_ORDER_CUTOFF', '14:00'),
    ),
    seed: seed === 'true' || seed === '1',
  };
}
