import pg from 'pg';

/** The PostgreSQL server the suite may use; tests that need one are skipped without it. */
export const POSTGRES_ADMIN_URL = /^postgres(ql)?:/.test(process.env.SHOP_TEST_DATABASE_URL ?? '')
  ? (process.env.SHOP_TEST_DATABASE_URL as string)
  : null;

/** Runs one statement on its own connection to the database `url` names. */
export async function runSql<T extends pg.QueryResultRow = pg.QueryResultRow>(
  url: string,
  statement: string,
  values: unknown[] = [],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(statement, values)).rows;
  } finally {
    await client.end();
  }
}

/** Ends every other session on the database `url` names, as a restart or failover would. */
export async function terminateConnections(url: string): Promise<number> {
  const rows = await runSql<{ ended: boolean }>(
    url,
    `select pg_terminate_backend(pid) as ended from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()`,
  );
  return rows.filter((row) => row.ended).length;
}

/** Sessions of that database waiting on a lock. */
export async function lockWaiters(url: string): Promise<number> {
  const rows = await runSql<{ n: string }>(
    url,
    `select count(*) as n from pg_stat_activity
      where datname = current_database() and wait_event_type = 'Lock'`,
  );
  return Number(rows[0].n);
}

/** A new empty database on the server `adminUrl` names; `drop` removes it again. */
export async function createDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tarvello_test_${Math.random().toString(16).slice(2, 14)}`;
  await runSql(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await runSql(adminUrl, `drop database if exists ${name} with (force)`);
    },
  };
}
