import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { ShopConfig } from '../config';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface ShopDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

/** Told of a PostgreSQL connection that broke (the failing request, if any, gets its own error). */
export type ConnectionErrorLog = (error: Error) => void;

/**
 * A pool whose broken connections are logged and dropped instead of ending the process: pg emits
 * `error` on a connection the database closed (restart, failover, pg_terminate_backend, idle
 * time-out), idle in the pool or lent out, and an `error` event nobody listens to is thrown.
 */
export function openPool(
  connectionString: string,
  max: number,
  onError: ConnectionErrorLog,
): pg.Pool {
  const pool = new pg.Pool({ connectionString, max });
  // The pool passes idle connections' errors on here too; each is told once, below.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    useNamedStatements(client);
    let told = false;
    client.on('error', (error) => {
      if (!told) onError(error);
      told = true;
    });
  });
  return pool;
}

/** Statement texts the order path runs over and over, each with its name on every connection. */
const PREPARED = new Map<string, string>();

/**
 * Marks a fixed statement text (values only as bound parameters) to be prepared once per
 * connection: PostgreSQL keeps it as a named statement, so each run sends only its values; on
 * SQLite every statement text is prepared once anyway (below).
 */
export function prepared(text: string): string {
  if (!PREPARED.has(text)) PREPARED.set(text, `shop_${PREPARED.size + 1}`);
  return text;
}

/** Runs the marked texts of this connection as named statements (parsed and planned once). */
function useNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' && Array.isArray(values) ? PREPARED.get(text) : undefined;
    return name ? query({ name, text, values }, ...rest) : query(text, values, ...rest);
  }) as typeof client.query;
}

const LOST_CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT']);
const LOST_CONNECTION_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|Postgres connection has been discarded)/;

/**
 * True for failures that come from the database being out of reach (its connection dropped, it is
 * shutting down or not yet accepting connections), not from the request: worth another try later.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (error instanceof pg.DatabaseError) {
    // 08: connection exception; 57P: operator intervention (shutdown, terminated, starting up);
    // 53300: too many connections.
    return (
      typeof code === 'string' &&
      (code.startsWith('08') || code.startsWith('57P') || code === '53300')
    );
  }
  if (typeof code === 'string' && LOST_CONNECTION_CODES.has(code)) return true;
  return LOST_CONNECTION_MESSAGES.test(error.message);
}

/** Any fixed number: the session lock under which servers sharing a database prepare it. */
const START_LOCK = 6868_0001;

/**
 * Runs `work` while holding a PostgreSQL session lock on a connection of its own, so that servers
 * starting together on one database migrate, seed and name the admin one after another.
 */
export async function whileStartLockHeld<T>(url: string, work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [START_LOCK]);
    return await work();
  } finally {
    await client.end().catch(() => {});
  }
}

/** Opens the shop database: PostgreSQL when DATABASE_URL names one, else the SQLite file. */
export function openDatabase(
  config: ShopConfig,
  onConnectionError: ConnectionErrorLog = () => {},
): ShopDatabase {
  if (config.databaseUrl) {
    const pool = openPool(config.databaseUrl, 10, onConnectionError);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  fs.mkdirSync(path.dirname(config.dbFile), { recursive: true });
  const sqlite = new SqliteDatabase(config.dbFile);
  sqlite.pragma('journal_mode = WAL');
  // Every commit waits for the disk: an answered order survives a crash or a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  cachePreparedStatements(sqlite);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    dialect: 'sqlite',
  };
}

/**
 * Kysely prepares every statement it runs; better-sqlite3 statements can be reused, so the same SQL
 * text gets the statement compiled the first time. The cache is bounded by the queries the code
 * builds (values are always bound parameters, never part of the text).
 */
function cachePreparedStatements(sqlite: SqliteDatabase.Database): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const statements = new Map<string, SqliteDatabase.Statement>();
  const MAX_STATEMENTS = 500;
  sqlite.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = prepare(source);
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statements.set(source, statement);
    }
    return statement;
  }) as typeof sqlite.prepare;
}
