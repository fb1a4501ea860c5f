import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: the global setup did not run');
  return value;
}

const shotDir = join(__dirname, 'screenshots');

/**
 * Resolves once the screen holds still: pictures and fonts loaded, no transition or animation
 * that ends still running (endless spinners aside), and no box moved, resized or faded over a
 * few frames (sheets slide up, alerts fade in, the drawer slides shut).
 */
export async function screenStill(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { stillness?: unknown }).stillness);
  await page.waitForFunction(
    () => {
      const held = window as { stillness?: { signature: string; frames: number } };
      const boxes = [...document.querySelectorAll<HTMLElement>('body *')].map(
        (node) =>
          `${node.offsetLeft} ${node.offsetTop} ${node.offsetWidth} ${node.offsetHeight} ` +
          `${node.style.transform} ${node.style.opacity}`,
      );
      const signature = boxes.join('|');
      const frames = held.stillness?.signature === signature ? held.stillness.frames + 1 : 0;
      held.stillness = { signature, frames };
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      const loaded =
        document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete);
      return frames >= 3 && !moving && loaded;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Saves a screenshot of the still screen under e2e/screenshots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await screenStill(page);
  await page.screenshot({ path: join(shotDir, `${name}.png`) });
}

/**
 * Stops the page's clock (installed with `page.clock.install()`) until the test moves it on. It
 * runs on until the call arrives, so it stops a second ahead of the time read; call it when no
 * timer of the page is due within that second.
 */
export async function stopPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

let barriers = 0;
/**
 * Resolves once every request the page started before this call has been reported to the test:
 * the page sends one more request, and requests are reported in the order they start.
 */
export async function requestsReported(page: Page): Promise<void> {
  barriers += 1;
  const url = `${origin()}/api/health?reported=${barriers}`;
  const reported = page.waitForRequest(url);
  await page.evaluate((address) => void fetch(address), url);
  await reported;
}

/** Opens the app and waits until the launch screen has handed over to Home. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(origin() + path);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

let counter = 0;
export function uniqueEmail(prefix = 'customer'): string {
  counter += 1;
  return `${prefix}.${Date.now()}.${process.pid}.${counter}@example.com`;
}

export interface RegisteredUser {
  id: number | string;
  email: string;
  password: string;
  accessToken: string;
}

/** The address every test customer registers with. */
export const BAKER_ADDRESS = {
  company: 'Corner Deli',
  phone: '5035550100',
  address: '12 Market St',
  city: 'Portland',
  state: 'OR',
  zip: '97201',
} as const;

/** Registers a customer straight through the API, for tests that start signed in. */
export async function registerByApi(
  request: APIRequestContext,
  overrides: Record<string, unknown> = {},
): Promise<RegisteredUser> {
  const email = uniqueEmail();
  const password = 'Secret#123';
  const response = await request.post(`${origin()}/api/users`, {
    data: {
      email,
      password,
      firstName: 'Ann',
      lastName: 'Baker',
      userPhone: '5035550100',
      ...BAKER_ADDRESS,
      credit: false,
      ...overrides,
    },
  });
  expect(response.status(), await response.text()).toBeLessThan(300);
  const body = await response.json();
  return { id: body.id, email, password, accessToken: body.accessToken };
}

/**
 * The browser tests' `test`: a test that names `customer` gets a new customer, registered through
 * the API before the test starts and seen by no other test.
 */
export const test = base.extend<{ customer: RegisteredUser }>({
  customer: async ({ request }, use) => {
    await use(await registerByApi(request));
  },
});

export async function adminToken(request: APIRequestContext): Promise<string> {
  const response = await request.post(`${origin()}/api/users/login`, {
    data: { email: process.env.E2E_ADMIN_EMAIL, password: process.env.E2E_ADMIN_PASSWORD },
  });
  expect(response.status()).toBe(200);
  return (await response.json()).accessToken;
}

/** The advertisement shows over Home after each load; close it when it comes. */
export async function closeAdvertisement(page: Page): Promise<void> {
  const close = page.getByTestId('advertisement-close');
  try {
    await close.waitFor({ state: 'visible', timeout: 4000 });
  } catch {
    return; // no current advertisement
  }
  await close.click();
  await expect(close).toBeHidden();
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('header-menu').click();
  await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.99 });
}

/** From Home, signed out: the cart's login alert, then the login form. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  // The footer button in either language.
  await page.getByText(/^(Shopping Cart|Giỏ hàng)$/).click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId(/^product-tile-/).first()).toBeVisible();
  await closeAdvertisement(page);
}

/** Answers the web alert, checking its title first. */
export async function answerAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = page.getByTestId('web-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(title);
  await alert.getByText(button, { exact: true }).click();
  await expect(alert).toBeHidden();
}

/**
 * The browser keeps the sign-in token in its own entry only: neither it nor any of the given
 * values (card and account numbers) appears anywhere else in its storage.
 */
export async function expectNoSecretsStored(page: Page, secrets: string[]): Promise<void> {
  const { token, rest } = await page.evaluate(() => ({
    token: window.localStorage.getItem('tarvello.token') ?? '',
    rest: [
      ...Object.entries(window.localStorage).filter(([key]) => key !== 'tarvello.token'),
      ...Object.entries(window.sessionStorage),
    ]
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  }));
  expect(token.length).toBeGreaterThan(20);
  expect(rest).toContain('root=');
  for (const secret of [token, ...secrets]) expect(rest).not.toContain(secret);
}
