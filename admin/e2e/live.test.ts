/*
 * Proves that an open back office page recovers when its server goes away and comes back.
 * `startOwnServer` runs the shop as a child process on a temporary database, and its `stop`
 * resolves once that process has ended. The test signs in, leaves an edit form open, stops the
 * server, changes a price directly in the database file and starts a second server on the same
 * port. The page must then reconnect by itself, show the new price and receive new orders.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { expect, test } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';
import { customer, placeOrder, shot } from './fixtures';

const root = resolve(import.meta.dirname, '../..');
const STAFF = { email: 'boss@live-e2e.test', password: 'live-secret-1234' };

interface OwnServer {
  origin: string;
  stop(): Promise<void>;
}

/** A shop server of this test's own, on its own database, so it can be restarted on one port. */
function startOwnServer(dbFile: string, port = 0): Promise<OwnServer> {
  // Runs the TypeScript source through the tsx loader with the same Node binary as the test. With
  // port 0 the system picks a free port, so the real address is known only from the server's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      SHOP_PORT: String(port),
      SHOP_HOST: '127.0.0.1',
      SHOP_DB: dbFile,
      SHOP_WEB_DIR: join(dbFile, '..', 'no-app'),
      SHOP_ADMIN_DIR: process.env.SHOP_ADMIN_DIR ?? join(root, 'admin', 'dist'),
      SHOP_ADMIN_EMAIL: STAFF.email,
      SHOP_ADMIN_PASSWORD: STAFF.password,
      SHOP_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered at once, so a process that ended earlier has already settled this promise and
  // `stop` does not wait for an exit event that is past.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolveServer, reject) => {
    const timer = setTimeout(() => reject(new Error('shop server did not start')), 60_000);
    // Turns an early crash into an immediate failure instead of a wait of 60 seconds. Once the
    // server has been handed over the promise is settled, and this reject has no effect on a
    // normal stop.
    child.once('exit', (code) => reject(new Error(`shop server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // Start-up counts as finished when this line is printed, so the wording of the server's log
      // message is part of the contract.
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      clearTimeout(timer);
      resolveServer({
        origin: match[1],
        stop: async () => {
          child.kill('SIGTERM');
          // Waiting for the exit, not just sending the signal, frees the port and the database
          // file before the next step uses them.
          await exited;
        },
      });
    });
  });
}

test('after a clean server restart the back office is live again and shows what changed meanwhile', async ({
  page,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-admin-live-'));
  const dbFile = join(dataDir, 'shop.db');
  let server = await startOwnServer(dbFile);
  try {
    await page.goto(`${server.origin}/admin/products`);
    await page.getByLabel('E-mail').fill(STAFF.email);
    await page.getByLabel('Password').fill(STAFF.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('live-state')).toHaveText(/^Live/);
    const row = page.getByRole('table', { name: 'Products' }).getByRole('row').nth(1);
    // The second cell holds the id with a hash sign, so "#12" becomes 12 for the SQL update and
    // the order below.
    const id = Number((await row.getByRole('cell').nth(1).innerText()).replace('#', ''));
    await row.getByRole('button', { name: 'Edit' }).click();
    const price = page.getByLabel('Price ($)');
    await expect(price).toBeVisible();

    // A clean stop sends every socket away; the price changes while no server runs.
    const port = Number(new URL(server.origin).port);
    await server.stop();
    await expect(page.getByTestId('live-state')).toHaveText('Connecting…');
    const db = new SqliteDatabase(dbFile);
    // 7725 cents is the $77.25 expected below. Written past the server, the change is announced by
    // no push, so the page has to read the products again after reconnecting.
    db.prepare('update products set "priceCents" = 7725 where id = ?').run(id);
    db.close();
    // The same port is needed because the open page keeps calling the origin it was loaded from.
    server = await startOwnServer(dbFile, port);

    // Longer than the configured 10 seconds, since the page also has to notice that the server is
    // back.
    await expect(page.getByTestId('live-state')).toHaveText(/^Live/, { timeout: 20_000 });
    await expect(row).toContainText('$77.25');
    // The form was opened before the stop and its price was not touched, so it must follow the new
    // value too.
    await expect(price).toHaveValue('77.25');

    // New orders reach it again.
    await page.getByRole('link', { name: 'Orders' }).click();
    await expect(page.getByRole('table', { name: 'Orders' })).toBeVisible();
    const buyer = await customer(
      page.request,
      { firstName: 'Lena', lastName: 'Restart' },
      server.origin,
    );
    const order = await placeOrder(page.request, buyer, [{ id, quantity: 1 }], {}, server.origin);
    await expect(page.getByText(`New order: #${order.id}`)).toBeVisible();
    await shot(page, 'live-after-restart');
  } finally {
    // `server` holds whichever server started last. If the test failed between stop and restart,
    // that one has already exited and this returns at once. The folder is deleted only after the
    // process has ended.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
