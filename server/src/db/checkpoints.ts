import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

const require = createRequire(import.meta.url);

// Runs in a worker thread with a connection of its own: copying the write-ahead log back into the
// database file (and waiting for the disk to take it) happens off the thread that serves requests.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Pages of log the serving connection lets pile up before it checkpoints itself (a fallback). */
const FALLBACK_PAGES = 10_000;

export interface Checkpoints {
  /** Ends the worker (the server's close does it); until then it keeps the process alive. */
  stop(): Promise<void>;
}

/**
 * SQLite checkpoints every `everyMs` from a worker thread; the serving connection does it itself
 * only when the log grows past the fallback. Commits keep their own wait for the disk: what was
 * answered is in the log before the answer goes out, checkpoints or not.
 */
export async function startCheckpoints(
  db: Kysely<Database>,
  file: string,
  everyMs = 200,
): Promise<Checkpoints> {
  await sql`pragma wal_autocheckpoint = ${sql.raw(String(FALLBACK_PAGES))}`.execute(db);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs },
  });
  const exited = once(worker, 'exit');
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
