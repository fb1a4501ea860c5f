import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { buildServer } from '../src/app';
import { loadConfig, type ShopConfig } from '../src/config';
import { createDatabase } from './postgres';

// With SHOP_TEST_DATABASE_URL naming a PostgreSQL server, each test server gets a fresh database
// there (dropped on close) instead of a SQLite file.

export interface TestServerOptions {
  /** Extra environment settings, as the server reads them (SHOP_*). */
  env?: Record<string, string>;
  adminEmail?: string;
  adminPassword?: string;
}

export interface TestServer {
  origin: string;
  config: ShopConfig;
  app: FastifyInstance;
  /** Every route the server registered, with its schemas. */
  routes: RouteOptions[];
  close(): Promise<void>;
}

export interface KeptDatabase {
  /** SHOP_DB (and DATABASE_URL on PostgreSQL) to pass to each server that should share it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A fresh database that outlives one server, for tests that restart the shop on it. */
export async function keptDatabase(): Promise<KeptDatabase> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-kept-'));
  const pgAdminUrl = process.env.SHOP_TEST_DATABASE_URL;
  const postgres =
    pgAdminUrl && /^postgres(ql)?:/.test(pgAdminUrl) ? await createDatabase(pgAdminUrl) : null;
  return {
    env: {
      SHOP_DB: path.join(dir, 'shop.db'),
      ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    },
    async drop() {
      await postgres?.drop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/** A real shop server on a free port with a fresh database in a temporary directory. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-shop-'));
  const pgAdminUrl = process.env.SHOP_TEST_DATABASE_URL;
  const postgres =
    pgAdminUrl &&
    /^postgres(ql)?:/.test(pgAdminUrl) &&
    !options.env?.SHOP_DB &&
    !options.env?.DATABASE_URL
      ? await createDatabase(pgAdminUrl)
      : null;
  const env: Record<string, string> = {
    SHOP_PORT: '0',
    SHOP_HOST: '127.0.0.1',
    SHOP_DB: path.join(dir, 'shop.db'),
    SHOP_WEB_DIR: path.join(dir, 'no-web-build'),
    SHOP_LOG_LEVEL: 'warn',
    SHOP_AUTH_RATE_LIMIT: '1000',
    SHOP_AUTH_ADDRESS_RATE_LIMIT: '100000',
    SHOP_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    ...(options.adminEmail ? { SHOP_ADMIN_EMAIL: options.adminEmail } : {}),
    ...(options.adminPassword ? { SHOP_ADMIN_PASSWORD: options.adminPassword } : {}),
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...options.env,
  };
  const config = loadConfig(env);
  const routes: RouteOptions[] = [];
  const app = await buildServer(config, { onRoute: (route) => routes.push(route) });
  await app.listen({ port: 0, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    config,
    app,
    routes,
    async close() {
      await app.close();
      await postgres?.drop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
