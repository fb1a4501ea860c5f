/*
 * Opens the main back office pages at tablet and desktop sizes and fails when something on them
 * does not fit. For every size the test places an order with an extreme note, signs in and walks a
 * table of pages. Each entry carries a function that waits for the page and, on two of them, opens
 * a form so that it is measured too. `overflow` then measures inside the browser and returns
 * readable descriptions, so an empty list means that the page passed.
 */
import { expect, type Page } from '@playwright/test';
import { customer, placeOrder, shot, signIn, test } from './fixtures';

/**
 * What does not fit: a page wider than the window, controls, cells and texts that stick out of
 * their card, cards squeezed narrow, and neighbours drawn over each other.
 */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Findings are collected as strings because whatever `evaluate` returns has to be serialized
    // on its way out of the browser; elements could not be handed back.
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`page ${root.scrollWidth}px wide`);
    // `offsetParent` is null for an element under `display: none`, whose box would measure as
    // zero. It is null for fixed elements as well, so those are skipped too.
    const shown = (element: Element): boolean => (element as HTMLElement).offsetParent !== null;
    // Makes a finding recognizable in the failure output: an input without a class and with the
    // name "note" becomes "input note". Without a name, the first 30 characters of its text are
    // used.
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}${element.className ? `.${element.className}` : ''} ${
        element.getAttribute('name') ?? element.textContent?.slice(0, 30) ?? ''
      }`.trim();
    const parts = 'input, select, textarea, button, table, td, th, dd, dt, img, .address, .note';
    for (const part of document.querySelectorAll(parts)) {
      // The search starts at the parent, so a part that matches the card selector itself is
      // compared with the card around it and not with its own box.
      const card = part.parentElement?.closest('.card, .filters, .toast');
      if (!card || !shown(part)) continue;
      const inner = part.getBoundingClientRect();
      const outer = card.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: in a card ending at 700, a part ending at
      // 700.6 passes and one ending at 702 is reported.
      if (inner.right > outer.right + 1 || inner.left < outer.left - 1) found.push(name(part));
    }
    for (const card of document.querySelectorAll('.card, .ad')) {
      const width = card.getBoundingClientRect().width;
      if (shown(card) && width < 240) found.push(`${name(card)}: ${Math.round(width)}px wide`);
    }
    for (const group of document.querySelectorAll('.totals, .facts, .addresses, .columns, .ad')) {
      const children = [...group.children].filter(shown).map((c) => c.getBoundingClientRect());
      // `slice(i + 1)` compares a child with its later siblings, so a pair is examined once and
      // never against itself.
      children.forEach((a, i) =>
        children.slice(i + 1).forEach((b) => {
          // Length of the shared stretch on one axis, negative when there is a gap. Boxes spanning
          // 0–100 and 90–200 share min(100, 200) - max(0, 90) = 10. Only a stretch of more than
          // one pixel on both axes is an overlap, so neighbours that merely touch pass.
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (x > 1 && y > 1) found.push(`overlap in ${name(group)}`);
        }),
      );
    }
    return found;
  });
}

const SIZES = [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

test.describe('every page fits a tablet or desktop window', () => {
  for (const size of SIZES) {
    test(`at ${size.width}×${size.height}`, async ({ page, request }) => {
      const who = await customer(request, { firstName: 'Lena', lastName: 'Brook' });
      const placed = await placeOrder(request, who, [{ id: 80, quantity: 2 }], {
        // A word of 1,000 characters (a pasted link, a tracking code) breaks inside the card.
        note: `Deliver before noon, ask for Sam at the kitchen door ${'7'.repeat(1000)}`,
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
        // Swaps everything from `/admin` onwards for the next path and keeps the scheme, host and
        // port that the page signed in on.
        await page.goto(page.url().replace(/\/admin.*$/, path));
        await ready();
        await shot(page, `${name}-${size.width}`);
        // Comparing with an empty list prints the findings themselves on failure, with the page's
        // name as the message.
        expect(await overflow(page), name).toEqual([]);
      }
    });
  }
});
