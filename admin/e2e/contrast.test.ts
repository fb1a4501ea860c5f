/*
 * Checks text contrast alone, with axe's color-contrast rule, on five back-office pages at a fixed
 * window size. An order is placed first so that the order page has a receipt to show. Each page is
 * opened, waited for, photographed and then scanned, and the first one with a fault ends the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import { customer, placeOrder, shot, signIn, test } from './fixtures';

test('every page’s text reaches WCAG AA contrast', async ({ page, request }) => {
  const who = await customer(request, { firstName: 'Tove', lastName: 'Marsh' });
  const placed = await placeOrder(request, who, [{ id: 80, quantity: 1 }]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, '/admin/orders');
  const pages: [string, string, () => Promise<void>][] = [
    [
      'orders',
      '/admin/orders',
      () => expect(page.getByRole('table', { name: 'Orders' })).toBeVisible(),
    ],
    [
      'order',
      `/admin/orders/${placed.id}`,
      () => expect(page.getByRole('img', { name: 'Check or transfer receipt' })).toBeVisible(),
    ],
    [
      'products',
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
      'shop',
      '/admin/shop',
      () => expect(page.getByRole('table', { name: 'Discount codes' })).toBeVisible(),
    ],
    [
      'activity',
      '/admin/activity',
      () => expect(page.getByRole('table', { name: 'Activity' })).toBeVisible(),
    ],
  ];
  for (const [name, path, ready] of pages) {
    // Keeps the current origin and swaps the rest: an address ending in "/admin/orders?q=x"
    // becomes one ending in "/admin/products".
    await page.goto(page.url().replace(/\/admin.*$/, path));
    await ready();
    // Taken before the check, so a page that fails has its picture too.
    await shot(page, `contrast-${name}`);
    const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    const failing = violations.flatMap((found) =>
      found.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    );
    expect(failing, name).toEqual([]);
  }
});
