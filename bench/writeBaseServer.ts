import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

// The write baselines: Fastify with nothing behind the route but one durable write per request,
// answering a fixed page with the headers the shop sent with it. BENCH_WRITE_SQLITE names a
// SQLite file (one write transaction per request: WAL, synchronous=FULL, better-sqlite3);
// BENCH_WRITE_POSTGRES a PostgreSQL database (one INSERT per request over a pool of 10).
const page = fs.readFileSync(process.env.BENCH_BARE_PAGE as string, 'utf8');
const headers = JSON.parse(
  fs.readFileSync(process.env.BENCH_BARE_HEADERS as string, 'utf8'),
) as Record<string, string>;

type Write = (body: string) => Promise<void> | void;

async function openWrite(): Promise<Write> {
  const sqliteFile = process.env.BENCH_WRITE_SQLITE;
  if (sqliteFile) {
    const db = new SqliteDatabase(sqliteFile);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('create table if not exists bench_writes (id integer primary key, body text not null)');
    const insert = db.prepare('insert into bench_writes (body) values (?)');
    const write = db.transaction((body: string) => insert.run(body));
    return (body) => {
      write(body);
    };
  }
  const pool = new pg.Pool({ connectionString: process.env.BENCH_WRITE_POSTGRES, max: 10 });
  await pool.query(
    'create table if not exists bench_writes (id bigserial primary key, body text not null)',
  );
  return async (body) => {
    await pool.query('insert into bench_writes (body) values ($1)', [body]);
  };
}

const write = await openWrite();
const app = Fastify({ logger: false });
app.route({
  method: ['GET', 'POST'],
  url: '/*',
  handler: async (request, reply) => {
    // The request's body, as the order's lines would be: a write of about an order's size.
    await write(JSON.stringify(request.body ?? null));
    return reply.headers(headers).type('application/json; charset=utf-8').send(page);
  },
});

await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
process.stdout.write(`write baseline listening on http://127.0.0.1:${port}\n`);
const close = (): void => {
  app.close().then(() => process.exit(0));
};
process.on('SIGTERM', close);
process.on('SIGINT', close);
