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

/** Opens the shop database: PostgreSQL when DATABASE_URL names one, else the SQLite file. */
export function openDatabase(config: ShopConfig): ShopDatabase {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  fs.mkdirSync(path.dirname(config.dbFile), { recursive: true });
  const sqlite = new SqliteDatabase(config.dbFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    dialect: 'sqlite',
  };
}
