import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** A PostgreSQL server the benchmarks may create databases on. */
export interface PostgresServer {
  /** Connection address of a database with the right to create others. */
  adminUrl: string;
  /** Where it came from, for the report. */
  describe: string;
  stop(): void;
}

function findBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * BENCH_DATABASE_URL when set; otherwise a private cluster in a temporary folder on a free port
 * (run as the `postgres` user when this process is root, as initdb refuses root), stopped by
 * `stop`. Returns null, with the reason, when neither is possible.
 */
export async function startPostgres(): Promise<PostgresServer | string> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { adminUrl: given, describe: 'BENCH_DATABASE_URL', stop: () => undefined };
  const bin = findBinaries();
  if (!bin) return 'no PostgreSQL found (set BENCH_DATABASE_URL)';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvello-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]): void => {
    const [file, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, command), ...args]]
      : [path.join(bin, command), args];
    const result = spawnSync(file, argv, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
    }
  };
  if (asRoot) fs.chownSync(dir, ...postgresIds());
  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  // Durable commits as shipped (fsync and synchronous_commit on); enough connections for a pool.
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c shared_buffers=256MB`;
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', 'start']);
  const version = spawnSync(path.join(bin, 'postgres'), ['--version'], { encoding: 'utf8' });
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    describe: `private cluster, ${version.stdout.trim()}`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function postgresIds(): [number, number] {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('no postgres user to run the cluster as');
  const [, , uid, gid] = line.split(':');
  return [Number(uid), Number(gid)];
}

/** A fresh database on the server; `drop` removes it. */
export async function createDatabase(
  server: PostgresServer,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tarvello_bench_${crypto.randomBytes(5).toString('hex')}`;
  const run = async (statement: string): Promise<void> => {
    const client = new pg.Client({ connectionString: server.adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create database ${name}`);
  const url = new URL(server.adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}
