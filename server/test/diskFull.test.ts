/*
 * Checks how the shop behaves when the disk holding its database is full: reads go on, a write
 * gets a 503 record, and the same write passes once there is room. The database lies on a small
 * mounted file system, which `fillDisk` fills after sign-up. The tests depend on their order,
 * since the second one deletes the filler.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectErrorRecord,
  largePicture,
  signUp,
  startShop,
  type Customer,
  type Shop,
} from './helpers';

// A small file system of its own (tmpfs, which needs root) that the test can fill up.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvello-full-'));
/**
 * False outside Linux or when the mount fails, for example without root; the suite is then
 * skipped.
 */
const mounted =
  process.platform === 'linux' &&
  spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', dir], { stdio: 'ignore' })
    .status === 0;
const filler = path.join(dir, 'filler');

/**
 * Writes 256 KiB at a time until the system reports ENOSPC, the only error that counts as success.
 * At 24 MiB that is at most 96 chunks.
 */
function fillDisk(): void {
  const chunk = Buffer.alloc(256 * 1024, 1);
  const fd = fs.openSync(filler, 'w');
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

describe.skipIf(!mounted)('a full disk', () => {
  let shop: Shop;
  let customer: Customer;
  beforeAll(async () => {
    shop = await startShop({ env: { SHOP_DB: path.join(dir, 'shop.db') } });
    // Signing up has to write, so it comes before the disk is filled.
    customer = await signUp(shop.api);
    fillDisk();
  });
  afterAll(async () => {
    // The server closes first, because a file system with open files cannot be unmounted. `shop`
    // is unset if the start failed.
    await shop?.close();
    spawnSync('umount', [dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const photoInvoice = async () => {
    const photo = await largePicture(2 * 1024 * 1024);
    return shop.api.post(
      '/api/products/create-invoice',
      {
        productData: [{ id: 2, quantity: 1 }],
        file: { uri: 'file:///receipt.jpg', base64: photo.toString('base64') },
        payment: 'Transfer',
      },
      customer.token,
    );
  };

  it('still serves a product picture', async () => {
    const reply = await fetch(`${shop.server.origin}/images/products/5.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('answers a write it cannot store with a 503 record, and takes it once there is room', async () => {
    const full = await photoInvoice();
    expect(full.status).toBe(503);
    expectErrorRecord(full.body, 503);
    expect(full.body.error.code).toBe('STORAGE_FULL');

    fs.rmSync(filler);
    const roomy = await photoInvoice();
    expect(roomy.status).toBe(200);
    expect(roomy.body.hasPhoto).toBe(true);
  });
});

// A skipped suite does not run its own hooks, so the empty directory is removed here.
afterAll(() => {
  if (!mounted) fs.rmSync(dir, { recursive: true, force: true });
});
