import { createAdapter } from '@socket.io/postgres-adapter';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import type { Server } from 'socket.io';
import { openPool } from '../db/connection';
import {
  PRICING_CHANGES_CHANNEL,
  PRODUCT_CHANGES_CHANNEL,
  SESSION_CHANGES_CHANNEL,
} from '../db/migrations';

/** Product ids some server wrote, or null when any product may have changed. */
export type ProductChange = number[] | null;

export interface CrossServerLink {
  /** Whether the change listener holds a connection that answered its last keep-alive. */
  listening(): boolean;
  close(): Promise<void>;
}

const RETRY_FIRST_MS = 100;
const RETRY_MAX_MS = 5000;
/** The listener's connection is asked a question this often; no answer in time ends it. */
export const KEEPALIVE_MS = 5000;
export const KEEPALIVE_ANSWER_MS = 3000;
/** The change listener's connection, as pg_stat_activity names it. */
export const LISTENER_NAME = 'tarvello change listener';

/**
 * `1,2,3` as the trigger sends it, `s1,2,3` when no field the catalogue lists by changed (stock,
 * say); `*` (too many ids for one notice) or anything else means all.
 */
export function parseProductChange(payload: string | undefined): ProductChange {
  const ids = payload?.startsWith('s') ? payload.slice(1) : payload;
  if (!ids || !/^\d+(,\d+)*$/.test(ids)) return null;
  return ids.split(',').map(Number);
}

/** Whether the write left every field the catalogue searches and sorts by as it was. */
export const keepsListings = (payload: string | undefined): boolean =>
  payload?.startsWith('s') === true && parseProductChange(payload) !== null;

/** What a server does when the database tells it of a write, whichever server made it. */
export interface ChangeHandlers {
  /** `listed` is false when the catalogue's pages are sure to stay as they were. */
  onProductsChanged(change: ProductChange, listed: boolean): void;
  onPricingChanged(): void;
  /** Logins of these users ended or their role changed (of any user: null). */
  onSessionsChanged(userIds: number[] | null): void;
}

/** The user ids of a session notice (`1,2,3`), or null when it names none. */
export function parseSessionChange(payload: string | undefined): number[] | null {
  if (!payload || !/^\d+(,\d+)*$/.test(payload)) return null;
  return payload.split(',').map(Number);
}

/**
 * Holds one connection that LISTENs for the writes that PostgreSQL announces (triggers on products,
 * discount codes, tax rates, logins and roles), and makes a new one when the database drops it.
 * Notices sent while no connection listened are lost, so after a reconnection everything counts
 * as changed. A connection can also die silently (a network path dropped without a reset, a
 * database paused): it is asked `select 1` every `KEEPALIVE_MS`, and one that does not answer
 * within `KEEPALIVE_ANSWER_MS` is ended and replaced.
 */
class ChangeListener {
  private client: pg.Client | null = null;
  private closed = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private retryDelay = RETRY_FIRST_MS;
  private keepAliveTimer: NodeJS.Timeout | undefined;
  /** False from a keep-alive that went unanswered until the connection is replaced. */
  private answering = false;

  constructor(
    private readonly url: string,
    private readonly handlers: ChangeHandlers,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): Promise<void> {
    this.keepAliveTimer = setInterval(() => void this.keepAlive(), KEEPALIVE_MS);
    this.keepAliveTimer.unref();
    return this.connect(false);
  }

  listening(): boolean {
    return this.client !== null && this.answering;
  }

  private async keepAlive(): Promise<void> {
    const client = this.client;
    if (!client) return;
    let timer: NodeJS.Timeout | undefined;
    const silent = new Promise<'silent'>((resolve) => {
      timer = setTimeout(() => resolve('silent'), KEEPALIVE_ANSWER_MS);
    });
    const answer = await Promise.race([
      client.query('select 1').then(
        () => 'ok' as const,
        () => 'failed' as const,
      ),
      silent,
    ]);
    clearTimeout(timer);
    if (answer === 'ok' || client !== this.client) return;
    this.log.warn({ answer }, 'product change listener not answering; connecting again');
    this.answering = false;
    this.client = null;
    // A silent connection may never finish a polite end: its socket is dropped.
    (
      client as unknown as { connection?: { stream?: { destroy(): void } } }
    ).connection?.stream?.destroy();
    void client.end().catch(() => {});
    this.scheduleRetry();
  }

  private async connect(again: boolean): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      // Named, so an operator (or a test) can tell it among the server's connections.
      application_name: LISTENER_NAME,
      keepAlive: true,
      // A database out of reach without a reset must not hold the retries up for ever.
      connectionTimeoutMillis: RETRY_MAX_MS,
      query_timeout: RETRY_MAX_MS,
    });
    let told = false;
    client.on('error', (error) => {
      if (!told) this.log.warn({ reason: error.message }, 'product change listener lost');
      told = true;
    });
    client.on('end', () => {
      if (this.client !== client) return;
      this.client = null;
      this.scheduleRetry();
    });
    client.on('notification', (message) => {
      if (message.channel === PRODUCT_CHANGES_CHANNEL)
        this.handlers.onProductsChanged(
          parseProductChange(message.payload),
          !keepsListings(message.payload),
        );
      else if (message.channel === PRICING_CHANGES_CHANNEL) this.handlers.onPricingChanged();
      else if (message.channel === SESSION_CHANGES_CHANNEL)
        this.handlers.onSessionsChanged(parseSessionChange(message.payload));
    });
    try {
      await client.connect();
      await client.query(
        `listen ${PRODUCT_CHANGES_CHANNEL}; listen ${PRICING_CHANGES_CHANNEL}; listen ${SESSION_CHANGES_CHANNEL}`,
      );
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.answering = true;
    this.retryDelay = RETRY_FIRST_MS;
    if (again) {
      this.handlers.onProductsChanged(null, true);
      this.handlers.onPricingChanged();
      this.handlers.onSessionsChanged(null);
    }
  }

  private scheduleRetry(): void {
    if (this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.connect(true).catch((error: unknown) => {
        this.log.warn({ reason: (error as Error).message }, 'product change listener retrying');
        this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
        this.scheduleRetry();
      });
    }, this.retryDelay);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearInterval(this.keepAliveTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}

/** The pool the Socket.IO adapter uses, and its end. */
interface AdapterPool {
  pool: pg.Pool;
  end(): Promise<void>;
}

/**
 * The adapter keeps one connection for its LISTEN and, when the database drops it, takes another
 * without handing the dead one back: hand it back here, or every drop would cost the pool a
 * connection for good. Nor can the adapter be stopped while it is still taking that connection (it
 * would hold it past the pool's end, and the end would wait for ever): at the end every connection
 * is closed, and connections asked for afterwards never come, so the adapter stops trying.
 */
function adapterPool(url: string, log: FastifyBaseLogger): AdapterPool {
  const pool = openPool(url, 4, (error) =>
    log.warn({ reason: error.message }, 'socket adapter connection lost'),
  );
  const clients = new Set<pg.PoolClient>();
  let ending = false;
  pool.on('connect', (client) => {
    clients.add(client);
    client.once('end', () => {
      clients.delete(client);
      try {
        client.release(true);
      } catch {
        // Already back in the pool (or removed from it).
      }
    });
    if (ending) void client.end().catch(() => {});
  });
  const connect = pool.connect.bind(pool) as (callback?: unknown) => unknown;
  (pool as unknown as { connect: (callback?: unknown) => unknown }).connect = (callback) => {
    if (!ending) return connect(callback);
    return callback ? undefined : new Promise<never>(() => {});
  };
  return {
    pool,
    async end() {
      ending = true;
      await Promise.all([...clients].map((client) => client.end().catch(() => {})));
      await pool.end();
    },
  };
}

/**
 * Joins the other shop servers on the same PostgreSQL database: socket broadcasts reach every
 * server's sockets through the Socket.IO PostgreSQL adapter, and the writes that any server makes to
 * what this one keeps in memory reach `handlers` here.
 */
export async function joinOtherServers(
  options: { url: string; io: Server; log: FastifyBaseLogger } & ChangeHandlers,
): Promise<CrossServerLink> {
  const { url, io, log } = options;
  const listener = new ChangeListener(url, options, log);
  await listener.start();
  const adapterConnections = adapterPool(url, log);
  let closing = false;
  io.adapter(
    createAdapter(adapterConnections.pool, {
      // Its last message, sent as it closes, meets connections already closed.
      errorHandler: (error: Error) => {
        if (!closing) log.warn({ reason: error.message }, 'socket adapter failed');
      },
    }),
  );
  return {
    listening: () => listener.listening(),
    async close() {
      closing = true;
      await listener.close();
      io.of('/').adapter.close();
      await adapterConnections.end();
    },
  };
}
