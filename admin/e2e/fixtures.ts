/*
 * Gives the browser tests their shared test object and the helpers they set up data with. The
 * server's address and the staff sign-in come from environment variables that the global setup
 * fills in, so it must have run first. Customers, orders and stock are made through the server's
 * API, which is quicker than clicking and leaves the page to what is under test. API helpers that
 * expect a status fail at once, most of them with the server's reply as the message.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { join } from 'node:path';

export function origin(): string {
  const value = process.env.ADMIN_E2E_ORIGIN;
  if (!value) throw new Error('ADMIN_E2E_ORIGIN is not set: the global setup did not run');
  return value;
}

export const staff = (): { email: string; password: string } => ({
  email: process.env.ADMIN_E2E_EMAIL as string,
  password: process.env.ADMIN_E2E_PASSWORD as string,
});

/**
 * Playwright's test, failing any test whose page threw, or was refused something by the security
 * policy the server sends.
 */
export const test = base.extend<{ pageFaults: void }>({
  pageFaults: [
    async ({ page }, use) => {
      // The listeners are attached before the test body runs, and the list is checked once it has
      // finished. Being automatic, the fixture works without a test naming it; it watches the
      // fixture's own page.
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(error.message));
      page.on('console', (message) => {
        // Other console errors are let through, since some tests provoke refusals that a browser
        // may log as failed requests.
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          faults.push(message.text());
      });
      await use();
      expect(faults).toEqual([]);
    },
    { auto: true },
  ],
});

const shotDir = join(import.meta.dirname, 'screenshots');

/** Saves a screenshot under admin/e2e/screenshots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, `${name}.png`), fullPage: true });
}

/** Signs in through the page and waits for the orders list. */
export async function signIn(page: Page, path = '/admin/'): Promise<void> {
  await page.goto(origin() + path);
  await page.getByLabel('E-mail').fill(staff().email);
  await page.getByLabel('Password').fill(staff().password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // This element is awaited whichever page the path leads to, so callers can ask for more than the
  // orders list.
  await expect(page.getByTestId('live-state')).toBeVisible();
}

/**
 * Signs in anew on each call. The token goes into the authorization header as it is, with no
 * scheme in front.
 */
export async function staffToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${origin()}/api/users/login`, { data: staff() });
  expect(reply.status()).toBe(200);
  return (await reply.json()).accessToken;
}

let counter = 0;

export interface Customer {
  id: number;
  email: string;
  password: string;
  token: string;
}

/** A customer made through the API, with a unique e-mail and the given names. */
export async function customer(
  request: APIRequestContext,
  names: { firstName: string; lastName: string; company?: string },
  at = origin(),
): Promise<Customer> {
  counter += 1;
  const email = `${names.firstName.toLowerCase()}.${Date.now()}.${process.pid}.${counter}@example.com`;
  const password = 'Secret#123';
  // The names are spread last, so a company passed in replaces "Corner Deli".
  const reply = await request.post(`${at}/api/users`, {
    data: {
      email,
      password,
      company: 'Corner Deli',
      phone: '5035550100',
      address: '12 Market St',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      credit: false,
      ...names,
    },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  const body = await reply.json();
  return { id: body.id, email, password, token: body.accessToken };
}

/** A PNG of the given size: a paper-coloured sheet with darker bands, like a photographed check. */
export function picture(width = 360, height = 160): Buffer {
  // Builds one PNG chunk: data length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13-byte header the body is 17 bytes, the
  // chunk 25, and the checksum starts at byte 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample in red, green and blue, which is why the rows below use three bytes a
  // pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, left at 0 for no filter: at the default width a row takes
  // 360 * 3 + 1 = 1081 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Every third strip of 20 rows is a band, starting with the second: rows 20 to 39, 80 to 99
    // and 140 to 159 at the default height.
    const band = Math.floor(y / 20) % 3 === 1;
    for (let x = 0; x < width; x += 1) {
      // Skips the rows above and this row's filter byte: at width 360, pixel x = 1 of row 1 starts
      // at 1081 + 1 + 3 = 1085.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      rows.set(band && x > 20 && x < width - 20 ? [150, 120, 100] : [240, 228, 210], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Places a bank-check order for the customer through the API (as the app does). */
export async function placeOrder(
  request: APIRequestContext,
  who: Customer,
  lines: { id: number; quantity: number }[],
  extra: Record<string, unknown> = {},
  at = origin(),
): Promise<{ id: number; total: number }> {
  // The extra fields come last, so a caller can add one, such as deliveryDate, or replace a
  // default.
  const reply = await request.post(`${at}/api/products/create-invoice`, {
    headers: { authorization: who.token },
    data: {
      productData: lines,
      checkNumber: '2044',
      routingNumber: '011000015',
      bankAccount: '55512345678',
      payment: 'SEC: check 2044, account 55512345678',
      fullName: 'Dana Weller',
      address: '400 Oak Avenue',
      city: 'Salem',
      state: 'OR',
      zip: '97301',
      hasShipTo: true,
      shipToFullName: 'Dock 3',
      shipToAddress: '18 Harbor Road',
      shipToCity: 'Astoria',
      shipToState: 'OR',
      shipToZip: '97103',
      file: { base64: picture().toString('base64'), fileName: 'check.png' },
      ...extra,
    },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return reply.json();
}

export async function setStock(
  request: APIRequestContext,
  token: string,
  id: number,
  changes: Record<string, unknown>,
): Promise<void> {
  const reply = await request.patch(`${origin()}/api/admin/products/${id}`, {
    headers: { authorization: token },
    data: changes,
  });
  expect(reply.status(), await reply.text()).toBe(200);
}

export async function stockOf(request: APIRequestContext, id: number): Promise<number> {
  // The filter is JSON inside a query string and has to be encoded. The reply is a list, and the
  // first entry is taken, so an unknown id throws.
  const filter = encodeURIComponent(JSON.stringify({ where: { id } }));
  const reply = await request.get(`${origin()}/api/products?filter=${filter}`);
  return (await reply.json())[0].quantity;
}
