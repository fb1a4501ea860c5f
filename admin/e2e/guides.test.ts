/*
 * Checks how a customer's order guides appear on the back office's order page, where staff can
 * read them but not edit them. Both tests build their data over HTTP first, with a staff token for
 * stock and the customer's own token for orders and guides, then sign in straight at the new
 * order's address. From there the checks stay inside the section marked `customer-guides`. The
 * first test walks through a default, a second and an empty guide; the second covers a customer
 * without guides behind a read that fails once.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import {
  customer,
  type Customer,
  origin,
  placeOrder,
  setStock,
  shot,
  signIn,
  staffToken,
  test,
} from './fixtures';

/**
 * These ids appear in the expected row texts as well as in the orders, so the line patterns below
 * are built from them rather than from product names.
 */
const BREAD = 56;
const ROLLS = 57;

/** A guide call of the customer's app, through the customer API. */
async function asCustomer(
  request: APIRequestContext,
  who: Customer,
  method: 'post' | 'put',
  path: string,
  data: Record<string, unknown> = {},
): Promise<{ id: number }> {
  // `path` starts after `/api`, so '/guides/usual' becomes `${origin()}/api/guides/usual`. The
  // token goes into the header exactly as the customer holds it, without a prefix.
  const reply = await request[method](`${origin()}/api${path}`, {
    headers: { authorization: who.token },
    data,
  });
  // The reply's text is the assertion message, so a refused call shows what the server answered
  // and not just a wrong status. Reading it here does not use up the body for `json()` below.
  expect(reply.status(), await reply.text()).toBe(200);
  return reply.json();
}

test.describe('order guides on the order page', () => {
  test("the order's customer's guides show read only, the default one open", async ({
    page,
    request,
  }) => {
    const token = await staffToken(request);
    await setStock(request, token, BREAD, { quantity: 1000 });
    await setStock(request, token, ROLLS, { quantity: 1000 });
    const gale = await customer(request, { firstName: 'Gale', lastName: 'Mendes' });
    // Bread is ordered as 4 and then 6, rolls as 2 both times. The guide built from these orders
    // is expected to show 5 for bread, halfway between the two, and 2 for rolls.
    await placeOrder(request, gale, [
      { id: BREAD, quantity: 4 },
      { id: ROLLS, quantity: 2 },
    ]);
    const order = await placeOrder(request, gale, [
      { id: BREAD, quantity: 6 },
      { id: ROLLS, quantity: 2 },
    ]);
    // "My usual" from the two orders comes first, so it is the default guide.
    await asCustomer(request, gale, 'post', '/guides/usual');
    const longName = 'Saturday market stall, the big weekend bake for the square';
    const weekly = await asCustomer(request, gale, 'post', '/guides', { name: longName });
    // 1200 is large enough to need a thousands separator, which the row check below expects as
    // "1,200".
    await asCustomer(request, gale, 'put', `/guides/${weekly.id}/lines/${ROLLS}`, {
      parLevel: 1200,
    });
    await asCustomer(request, gale, 'post', '/guides', { name: 'Empty for now' });

    await signIn(page, `/admin/orders/${order.id}`);
    const section = page.getByTestId('customer-guides');
    await expect(section.getByRole('heading', { name: 'Order guides' })).toBeVisible();
    const usual = section.locator('details').filter({ hasText: 'My usual' });
    // `open` is a boolean attribute, so its presence reads as an empty string; a closed `details`
    // has no such attribute.
    await expect(usual).toHaveAttribute('open', '');
    await expect(usual.locator('summary')).toContainText('Default');
    await expect(usual.locator('summary')).toContainText('2 lines · built from the orders');
    const usualLines = usual.getByRole('table', { name: 'Lines of My usual' });
    // An array makes `toHaveText` demand exactly these rows in this order. The anchors tie the
    // product id to the start of the row and the quantity to its end.
    await expect(usualLines.locator('tbody tr')).toHaveText([
      new RegExp(`^${BREAD}.*5$`),
      new RegExp(`^${ROLLS}.*2$`),
    ]);

    const saturday = section.locator('details').filter({ hasText: longName });
    await expect(saturday).not.toHaveAttribute('open', '');
    await expect(saturday.locator('summary')).not.toContainText('Default');
    // The table of a closed guide is hidden, and role locators skip hidden elements, so the guide
    // has to be opened before its lines can be found.
    await saturday.locator('summary').click();
    const row = saturday.getByRole('table', { name: `Lines of ${longName}` }).locator('tbody tr');
    await expect(row).toHaveText([new RegExp(`^${ROLLS}.*1,200$`)]);

    const empty = section.locator('details').filter({ hasText: 'Empty for now' });
    // Opened by keyboard where the guide above was opened by mouse, so both ways are covered.
    await empty.locator('summary').focus();
    await page.keyboard.press('Enter');
    await expect(empty).toContainText('No lines yet.');
    // Staff read the guides here; they change nothing.
    await expect(section.locator('input, select, textarea, button')).toHaveCount(0);
    await shot(page, 'order-guides-1280');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await shot(page, 'order-guides-1920');
  });

  test('a customer without guides, and a read that fails and is tried again', async ({
    page,
    request,
  }) => {
    const token = await staffToken(request);
    await setStock(request, token, BREAD, { quantity: 1000 });
    const ines = await customer(request, { firstName: 'Ines', lastName: 'Park' });
    const order = await placeOrder(request, ines, [{ id: BREAD, quantity: 1 }]);

    const guidesRead = `**/api/admin/customers/${ines.id}/guides`;
    // The route has to be in place before the order page loads, or the first read would succeed
    // and no alert would appear.
    await page.route(guidesRead, (route) => route.abort('connectionrefused'));
    await signIn(page, `/admin/orders/${order.id}`);
    const section = page.getByTestId('customer-guides');
    await expect(section.getByRole('alert')).toContainText('The server cannot be reached');
    // Removed before the click, so that the second read reaches the real server.
    await page.unroute(guidesRead);
    await section.getByRole('button', { name: 'Try again' }).click();
    await expect(section).toContainText('This customer keeps no order guide.');
    await expect(section.getByRole('alert')).toHaveCount(0);
  });
});
