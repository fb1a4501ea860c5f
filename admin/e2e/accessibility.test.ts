/*
 * Scans the sign-in page and a series of back-office views with axe and expects an empty fault
 * list from each. The second test first makes what the views need through the API: a customer, an
 * order and a closed date. It then signs in once and walks a table of views, bringing the page
 * into the state to be scanned each time. Faults are gathered under the view's name and compared
 * together, after the closed date has been removed again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { customer, origin, placeOrder, signIn, staffToken, test } from './fixtures';

/**
 * The WCAG 2.2 AA and best-practice faults axe finds on the page as it stands, one line each. Every
 * impact counts, down to minor: the back office has none left, so any new one is a fault.
 */
async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // A fault reads like "label (critical): #a, #b": the rule, its impact, then a selector for each
  // element at fault. Plain strings let a failed comparison with [] print what is wrong and where.
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

test('the sign-in page, opened at /admin itself, has no accessibility fault axe finds', async ({
  page,
}) => {
  await page.goto(`${origin()}/admin`);
  // axe judges the page as it is at that moment, so the form must be drawn before the scan.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(page.url()).toBe(`${origin()}/admin`);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /back office/);
  expect(await axeFaults(page)).toEqual([]);
  await signIn(page, '/admin');
  await expect(page).toHaveURL(/\/admin\/orders$/);
});

test('every back-office page and dialog has no accessibility fault axe finds', async ({
  page,
  request,
}) => {
  const who = await customer(request, { firstName: 'Ada', lastName: 'Marsh' });
  const placed = await placeOrder(request, who, [{ id: 80, quantity: 1 }]);
  // A closed date far ahead, so the Shop page shows its table of closed dates too.
  const token = await staffToken(request);
  // Next year's date lies ahead whatever day the test runs: a run in 2030 closes 2031-11-17.
  const closedDay = `/api/admin/closed-dates/${new Date().getFullYear() + 1}-11-17`;
  const closing = await request.put(origin() + closedDay, {
    headers: { authorization: token },
    data: { note: 'Inventory count' },
  });
  expect(closing.status(), await closing.text()).toBe(200);
  await signIn(page, '/admin/orders');
  // Each entry holds a name for the report, a path and a function that waits for or opens what is
  // to be scanned. The functions are called only in the loop below, once their path is open.
  const views: [string, string, () => Promise<void>][] = [
    [
      'orders with filters',
      '/admin/orders?status=pending&q=marsh',
      () => expect(page.getByRole('table', { name: 'Orders' })).toBeVisible(),
    ],
    [
      'one order',
      `/admin/orders/${placed.id}`,
      () => expect(page.getByRole('button', { name: 'Save status' })).toBeVisible(),
    ],
    [
      'the cancel dialog',
      `/admin/orders/${placed.id}`,
      async () => {
        await page.getByLabel('Status').selectOption('cancelled');
        await page.getByRole('button', { name: 'Save status' }).click();
        await expect(
          page.getByRole('dialog', { name: `Cancel order #${placed.id}?` }),
        ).toBeVisible();
      },
    ],
    [
      'products with the editor open',
      '/admin/products',
      async () => {
        await page
          .getByRole('button', { name: /^Edit / })
          .first()
          .click();
        await expect(page.getByRole('form', { name: /^Edit / })).toBeVisible();
      },
    ],
    [
      'the free-product dialog',
      '/admin/products',
      async () => {
        await page
          .getByRole('button', { name: /^Edit / })
          .first()
          .click();
        const form = page.getByRole('form', { name: /^Edit / });
        await form.getByLabel(/^Price/).fill('0');
        await form.getByRole('button', { name: 'Save' }).click();
        await expect(page.getByRole('dialog', { name: 'Make this product free?' })).toBeVisible();
      },
    ],
    [
      'shop with the advertisement form open',
      '/admin/shop',
      async () => {
        await page.getByRole('button', { name: 'New advertisement' }).click();
        await expect(page.getByRole('form', { name: 'New advertisement' })).toBeVisible();
        await expect(page.getByRole('table', { name: 'Closed dates' })).toBeVisible();
        await expect(page.getByRole('table', { name: 'Discount codes' })).toBeVisible();
      },
    ],
    [
      'activity',
      '/admin/activity',
      () => expect(page.getByRole('table', { name: 'Activity' })).toBeVisible(),
    ],
  ];
  // Checked after the loop, so one failed comparison shows the faults of all the views and not
  // just the first with any.
  const found: Record<string, string[]> = {};
  try {
    for (const [name, path, ready] of views) {
      await page.goto(origin() + path);
      await ready();
      found[name] = await axeFaults(page);
    }
  } finally {
    // Runs even when a view fails: the tests share one server, and the closed date would otherwise
    // stay for those after it.
    await request.delete(origin() + closedDay, { headers: { authorization: token } });
  }
  expect(found).toEqual(Object.fromEntries(views.map(([name]) => [name, []])));
});
