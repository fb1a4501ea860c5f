import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Kysely } from 'kysely';
import { ConfigError, type ShopConfig } from '../config';
import type { Database } from '../db/schema';
import { HttpError } from '../errors';
import { anySealedAccountInOrders } from '../repositories/orders';
import { anySealedAccountInPaymentInfos } from '../repositories/paymentInfos';
import { keepServerValue, serverValue } from '../repositories/serverState';
import { anySealedAccountInUsers } from '../repositories/users';

const scryptRaw = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/**
 * Each hash takes 16 MiB and a thread of the pool that file reads share. Two run at once; a
 * bounded queue waits behind them, and past it the request is refused as busy.
 */
export const HASH_CONCURRENCY = 2;
export const HASH_QUEUE_LIMIT = 100;

class HashGate {
  running = 0;
  peak = 0;
  private readonly waiting: (() => void)[] = [];

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= HASH_CONCURRENCY) {
      if (this.waiting.length >= HASH_QUEUE_LIMIT) {
        throw new HttpError(
          503,
          'ServiceUnavailableError',
          'SERVER_BUSY',
          'The shop is busy, please try again in a moment',
        );
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so `running` never overshoots.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** The one gate every password hash passes through. */
export const passwordHashGate = new HashGate();

const scrypt = (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
): Promise<Buffer> => passwordHashGate.run(() => scryptRaw(password, salt, keylen, options));

/** scrypt hash as `scrypt$N$r$p$salt$hash` (salt and hash base64url). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password.normalize('NFKC'), salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(
    password.normalize('NFKC'),
    Buffer.from(salt, 'base64url'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return crypto.timingSafeEqual(expected, actual);
}

/** A hash that no password matches, so unknown e-mails cost the same time as known ones. */
let decoyHash: Promise<string> | null = null;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoyHash;
}

/** A random opaque token: 32 bytes, base64url. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are kept only as their SHA-256 hash. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** AES-256-GCM sealing of the account numbers kept at rest. */
export class DataSealer {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('The data key must be 32 bytes');
  }

  /** `v1.` + base64url(iv | tag | ciphertext); the empty text stays empty. */
  seal(plain: string): string {
    if (plain === '') return '';
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return `v1.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
  }

  open(sealed: string): string {
    if (sealed === '') return '';
    if (!sealed.startsWith('v1.')) throw new Error('Unknown sealed value format');
    const raw = Buffer.from(sealed.slice(3), 'base64url');
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  }
}

/** The key file kept beside the database when SHOP_DATA_KEY is not set. */
export function dataKeyFile(config: ShopConfig): string {
  const parsed = path.parse(config.dbFile);
  return path.join(parsed.dir, `${parsed.name}.key`);
}

const KEY_CHECK = 'data-key-check';
const KEY_CHECK_PLAIN = 'tarvello data key check';

/** One sealed value stored anywhere in the database, or null when it holds none. */
async function anySealedValue(db: Kysely<Database>): Promise<string | null> {
  for (const sample of [
    anySealedAccountInUsers,
    anySealedAccountInPaymentInfos,
    anySealedAccountInOrders,
  ]) {
    const sealed = await sample(db);
    if (sealed !== undefined) return sealed;
  }
  return null;
}

function opens(sealer: DataSealer, sealed: string): boolean {
  try {
    sealer.open(sealed);
    return true;
  } catch {
    return false;
  }
}

function readKeyFile(file: string): Buffer | null {
  let hex: string;
  try {
    hex = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new ConfigError(`The data key file ${file} is damaged`);
  return Buffer.from(hex, 'hex');
}

/**
 * The sealer for this database, its key from SHOP_DATA_KEY or from the key file. The key is
 * checked against the sealed check value kept in the database; a key that cannot open what the
 * database holds, or a missing key for a database with sealed data, stops the start. A new key
 * file is made only for a database that holds nothing sealed yet.
 */
export async function openDataSealer(
  config: ShopConfig,
  db: Kysely<Database>,
): Promise<DataSealer> {
  const file = dataKeyFile(config);
  const source = config.dataKeyHex ? 'SHOP_DATA_KEY' : `the data key file ${file}`;
  const check = await serverValue(db, KEY_CHECK);
  const sample = check ?? (await anySealedValue(db));
  let key = config.dataKeyHex ? Buffer.from(config.dataKeyHex, 'hex') : readKeyFile(file);
  if (!key) {
    if (sample !== null) {
      throw new ConfigError(
        `The database holds sealed bank accounts but ${source} is missing: restore it or set SHOP_DATA_KEY`,
      );
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fs.writeFileSync(file, `${crypto.randomBytes(32).toString('hex')}\n`, {
        flag: 'wx',
        mode: 0o600,
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    key = readKeyFile(file) as Buffer;
  }
  const sealer = new DataSealer(key);
  if (sample !== null && !opens(sealer, sample)) {
    throw new ConfigError(
      `${source} is not the key this database's bank accounts were sealed with`,
    );
  }
  if (check === undefined) {
    // Another server on the same database may have written its check first.
    const stored = await keepServerValue(db, KEY_CHECK, sealer.seal(KEY_CHECK_PLAIN));
    if (!opens(sealer, stored)) {
      throw new ConfigError(
        `${source} differs from the key another shop server uses on this database`,
      );
    }
  }
  return sealer;
}
