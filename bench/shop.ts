import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { sql } from 'kysely';
import { loadConfig, type ShopConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/connection';
import { prepareDatabase } from '../server/src/db/prepare';
import { BENCH_DIR, REPO_DIR } from './paths';
import { createDatabase, type PostgresServer } from './postgres';

export { BENCH_DIR, REPO_DIR };

export const CATALOGUE_SIZE = 10_000;

export interface BenchData {
  dir: string;
  /** 'sqlite' or 'postgres'. */
  database: string;
  admin: { email: string; password: string };
  /** The settings the shop runs with on this data, as SHOP_* variables. */
  env: Record<string, string>;
  remove(): Promise<void>;
}

export interface BenchDataOptions {
  /**
   * Counts the seeded products too; a total at or below the seeded number adds no copies.
   */
  total?: number;
  /** Make the database on this PostgreSQL server instead of a SQLite file. */
  postgres?: PostgresServer | null;
  /** Stock of every product, when the run must never be refused for want of it. */
  stock?: number;
}

/** A fresh temporary database, migrated and seeded, grown to `total` products. */
export async function prepareBenchData(options: BenchDataOptions = {}): Promise<BenchData> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-bench-'));
  const postgres = options.postgres ? await createDatabase(options.postgres) : null;
  const admin = { email: 'admin@bench.test', password: crypto.randomBytes(12).toString('hex') };
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // address is known only from the line startScript reads.
  const env = {
    SHOP_DB: path.join(dir, 'shop.db'),
    SHOP_WEB_DIR: path.join(dir, 'no-web-build'),
    SHOP_HOST: '127.0.0.1',
    SHOP_PORT: '0',
    SHOP_ADMIN_EMAIL: admin.email,
    SHOP_ADMIN_PASSWORD: admin.password,
    SHOP_AUTH_RATE_LIMIT: '1000000',
    SHOP_AUTH_ADDRESS_RATE_LIMIT: '1000000',
    SHOP_MAX_CONNECTIONS_PER_ADDRESS: '0',
    SHOP_LOG_LEVEL: 'warn',
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
  };
  const config = loadConfig(env);
  await growCatalogue(config, options.total ?? CATALOGUE_SIZE, options.stock);
  return {
    dir,
    database: postgres ? 'postgres' : 'sqlite',
    admin,
    env,
    // Drops the PostgreSQL database, if one was made, before deleting the folder; `force` keeps an
    // already missing folder from being an error.
    async remove() {
      await postgres?.drop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Seeds through the server's own start-up path, then adds copies of the seeded products in one
 * statement the database runs itself (100,000 in a few seconds: no rows built in JavaScript, the
 * text indexes kept by their own triggers as on any insert).
 */
async function growCatalogue(config: ShopConfig, total: number, stock?: number): Promise<void> {
  const database = openDatabase(config);
  try {
    await prepareDatabase(database, config);
    const { db, dialect } = database;
    const { count } = await db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    const seeded = Number(count);
    const missing = total - seeded;
    // The seeded ones first; the copies get the same stock as they are made.
    if (stock !== undefined) await db.updateTable('products').set({ quantity: stock }).execute();
    if (missing <= 0) return;
    const nowSeconds = Math.floor(Date.now() / 1000);
    // Copy i is of seeded product i mod n, a minute older than copy i - 1, as ISO text.
    const series =
      dialect === 'postgres'
        ? sql`select generate_series(0, ${sql.lit(missing - 1)}) as i`
        : sql`select 0 as i union all select i + 1 from series where i + 1 < ${sql.lit(missing)}`;
    const createdAt =
      dialect === 'postgres'
        ? sql`to_char(to_timestamp(${nowSeconds} - (s.i + 1) * 60) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
        : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${nowSeconds} - (s.i + 1) * 60, 'unixepoch')`;
    const quantity = stock === undefined ? sql`5 + (s.i * 37) % 400` : sql`${stock}`;
    await sql`with recursive series(i) as (${series}),
        models as (select *, row_number() over (order by id) - 1 as k from products)
        insert into products ("name", "unit", "priceCents", "quantity", "imagePath", "categoryId",
          "supplierId", "oneTime", "description", "createdAt", "updatedAt")
        select m.name || ' Lot ' || cast(s.i / ${sql.lit(seeded)} + 2 as text), m.unit,
          m."priceCents" + (s.i % 7) * 10, ${quantity}, m."imagePath", m."categoryId",
          m."supplierId", 0, m.description, ${createdAt}, ${createdAt}
        from series s join models m on m.k = s.i % ${sql.lit(seeded)}
        order by s.i`.execute(db);
  } finally {
    await database.db.destroy();
  }
}

export interface Served {
  origin: string;
  child: ChildProcess;
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>;
}

/** Starts a node script (through tsx) that prints "listening on http://…" once it serves. */
export async function startScript(script: string, env: Record<string, string>): Promise<Served> {
  // BENCH_PROFILE_DIR: a CPU profile of every process started here, written when it exits.
  const profile = process.env.BENCH_PROFILE_DIR;
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', script], {
    cwd: REPO_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps just the last 4,000 characters of stderr for the start-up errors; reading the pipe also
  // stops a chatty child from blocking on a full one.
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  // Registered right after the spawn, so stop() still resolves when the child ended earlier by
  // itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Settles on whichever comes first: the listening line, an exit or 60 seconds. Later events
  // change nothing, so an ordinary exit after start-up rejects nobody.
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start: ${errors}`)), 60_000);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}: ${errors}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  return {
    origin,
    child,
    async stop() {
      // A child ended by a signal keeps a null exitCode, so both fields must be null before it
      // counts as running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * `extraEnv` wins over the data's settings, which lets a second server use another database file
 * or web folder.
 */
export const startShopProcess = (data: BenchData, extraEnv: Record<string, string> = {}) =>
  startScript(path.join(REPO_DIR, 'server/src/main.ts'), { ...data.env, ...extraEnv });

/** A bare Fastify route answering GET and POST /bare with the page stored in `pageFile`. */
export const startBareServer = (pageFile: string) =>
  startScript(path.join(BENCH_DIR, 'bareServer.ts'), { BENCH_BARE_PAGE: pageFile });

/** JSON over HTTP for the set-up steps; throws on a failure status. */
export async function call<T = Record<string, unknown>>(
  origin: string,
  method: string,
  urlPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  // The token goes out as it is, with no scheme such as "Bearer" before it.
  if (token) headers.authorization = token;
  const response = await fetch(`${origin}${urlPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text before the status check so that the error can quote the reply; a successful reply
  // must still be JSON, as an empty body makes the parse throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${urlPath} -> ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export interface Customer {
  id: number;
  token: string;
  achPaymentId: number;
}

/** A signed-up customer with an ACH payment record. */
export async function signUpCustomer(origin: string): Promise<Customer> {
  // Milliseconds plus six random hex digits keep addresses distinct even when many customers sign
  // up at the same moment.
  const email = `bench.${Date.now()}.${crypto.randomBytes(3).toString('hex')}@example.com`;
  const user = await call<{ id: number; accessToken: string }>(origin, 'POST', '/api/users', {
    email,
    password: 'bench-pass-123',
    firstName: 'Bench',
    lastName: 'Customer',
    phone: '555-123-4567',
    address: '12 Market Street',
    city: 'San Jose',
    state: 'CA',
    zip: '95112',
  });
  const payment = await call<{ id: number }>(
    origin,
    'POST',
    `/api/users/${user.id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
    user.accessToken,
  );
  return { id: user.id, token: user.accessToken, achPaymentId: payment.id };
}

export const adminLogin = async (origin: string, data: BenchData): Promise<string> =>
  (await call<{ accessToken: string }>(origin, 'POST', '/api/users/login', data.admin)).accessToken;
