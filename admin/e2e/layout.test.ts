import { expect, type Page } from '@playwright/test';
import { customer, placeOrder, shot, signIn, test } from './fixtures';

/** Controls that stick out of their card, or a page wider than the window. */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`page ${root.scrollWidth}px wide`);
    for (const control of document.querySelectorAll('input, select, textarea, button, table')) {
      const card = control.parentElement?.closest('.card, .filters');
      if (!card || (control as HTMLElement).offsetParent === null) continue;
      const inner = control.getBoundingClientRect();
      const outer = card.getBoundingClientRect();
      if (inner.right > outer.right + 1 || inner.left < outer.left - 1)
        found.push(`${control.tagName.toLowerCase()} ${control.getAttribute('name') ?? ''}`);
    }
    return found;
  });
}

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

test.describe('every page fits a desktop window', () => {
  for (const size of SIZES) {
    test(`at ${size.width}×${size.height}`, async ({ page, request }) => {
      const who = await customer(request, { firstName: 'Lena', lastName: 'Brook' });
      const placed = await placeOrder(request, who, [{ id: 80, quantity: 2 }], {
        note: 'Deliver before noon, ask for Sam at the kitchen door',
      });
      await page.setViewportSize(size);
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
          async () => {
            await page.getByRole('button', { name: 'New advertisement' }).click();
            await expect(page.getByRole('table', { name: 'Discount codes' })).toBeVisible();
          },
        ],
        [
          'activity',
          '/admin/activity',
          () => expect(page.getByRole('table', { name: 'Activity' })).toBeVisible(),
        ],
      ];
      for (const [name, path, ready] of pages) {
        await page.goto(page.url().replace(/\/admin.*$/, path));
        await ready();
        await shot(page, `${name}-${size.width}`);
        expect(await overflow(page), name).toEqual([]);
      }
    });
  }
});
