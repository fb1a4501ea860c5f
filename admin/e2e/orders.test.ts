/*
 * Drives the back office's order list and order page against the running shop, from filters and
 * paging to status changes and notices of new orders. Tests prepare customers, stock and orders
 * over the API, act in the browser, and often check the result through the API again. A direct
 * PATCH with a staff token plays a second member of staff, and stock is compared before and after
 * to show that goods are returned once or not at all. Other test files can place orders meanwhile,
 * so checks look for the test's own orders or narrow the list first.
 */
import { expect } from '@playwright/test';
import {
  customer,
  origin,
  placeOrder,
  setStock,
  shot,
  signIn,
  staffToken,
  stockOf,
  test,
} from './fixtures';

test.describe('orders', () => {
  test('the list is newest first, filters, searches and pages', async ({ page, request }) => {
    const token = await staffToken(request);
    await setStock(request, token, 50, { quantity: 1000 });
    const una = await customer(request, {
      firstName: 'Una',
      lastName: 'Farrow',
      company: 'Farrow Fine Foods',
    });
    // A delivery weekday well ahead of the order cut-off.
    const day = new Date();
    // Nine days ahead, then on past a weekend: from a Thursday this lands on a Saturday, and the
    // loop moves it to Monday, eleven days ahead.
    day.setDate(day.getDate() + 9);
    while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
    day.setHours(10, 0, 0, 0);
    const dated = await placeOrder(request, una, [{ id: 50, quantity: 2 }], {
      deliveryDate: day.getTime(),
      fullName: 'Una Farrow',
    });
    // Enough orders from someone else for a second page.
    const vik = await customer(request, { firstName: 'Vik', lastName: 'Osei' });
    // Placed one after another, so the ids are kept in the order of creation: `rest[0]` is the
    // oldest and `rest[20]` the newest. With 20 rows to a page, 21 orders leave exactly one for
    // the second page.
    const rest: number[] = [];
    for (let i = 0; i < 21; i += 1)
      rest.push((await placeOrder(request, vik, [{ id: 50, quantity: 1 }])).id);

    await signIn(page, '/admin/orders');
    await shot(page, 'orders-1280');
    // Other tests place orders at the same time: one customer's orders make a known list.
    await page.getByPlaceholder('E-mail, name or company').fill(vik.email);
    await page.getByRole('button', { name: 'Search' }).click();
    const rows = page.getByRole('table', { name: 'Orders' }).locator('tbody tr');
    // Newest first puts the last order placed on top. Waiting for that row also makes sure the
    // search has taken effect before the rows are counted.
    await expect(rows.first()).toContainText(`#${rest[20]}`);
    await expect(rows).toHaveCount(20);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel('Page number')).toHaveValue('2');
    await expect(page.getByRole('navigation', { name: 'Pages' })).toContainText('of 2');
    await expect(page).toHaveURL(/page=2/);
    await expect(rows).toHaveCount(1);
    // The single row left on page two is the oldest order.
    await expect(rows.first()).toContainText(`#${rest[0]}`);
    // Filters add up, so each search below starts by clearing the one before it.
    await page.getByRole('button', { name: 'Clear' }).click();

    await page.getByPlaceholder('Order number or name').fill(String(dated.id));
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Una Farrow');
    await expect(rows.first()).toContainText('Bank check');

    await page.getByRole('button', { name: 'Clear' }).click();
    // Lower case and cut short on purpose: it must still find the company "Farrow Fine Foods".
    await page.getByPlaceholder('E-mail, name or company').fill('farrow fine');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(rows).toHaveCount(1);

    await page.getByRole('button', { name: 'Clear' }).click();
    // Built from local date parts, with the month counted from zero and padded to two digits.
    // `toISOString` would give the UTC day instead, which for 10:00 at eleven hours ahead of UTC
    // is the day before.
    const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await page.getByLabel('Delivery date').fill(ymd);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(`#${dated.id}`);
    // The filters live in the address, so a reload keeps them.
    await page.reload();
    await expect(rows).toHaveCount(1);

    await page.getByRole('button', { name: 'Clear' }).click();
    // The empty result holds only while the database has no delivered order. The test that
    // delivers one stands further down, and tests within this file run in order.
    await page.getByLabel('Status').selectOption('delivered');
    await expect(page.getByText('No order matches these filters.')).toBeVisible();
  });

  test('a new order shows up without a reload', async ({ page, request }) => {
    const who = await customer(request, { firstName: 'Wen', lastName: 'Hale' });
    await signIn(page, '/admin/orders');
    // The live connection must be up before the order is placed; otherwise the order could be
    // missed, or simply be part of the first load, and prove nothing about live updates.
    await expect(page.getByTestId('live-state')).toHaveText(/Live/);
    const placed = await placeOrder(request, who, [{ id: 51, quantity: 1 }]);
    await expect(page.getByRole('status').filter({ hasText: `#${placed.id}` })).toBeVisible();
    // `exact` matters because link names otherwise match on a part: "#12" would also find "#123".
    await expect(
      page
        .getByRole('table', { name: 'Orders' })
        .getByRole('link', { name: `#${placed.id}`, exact: true }),
    ).toBeVisible();
    // So does its status, changed by another member of staff.
    await request.patch(`${origin()}/api/admin/orders/${placed.id}`, {
      headers: { authorization: await staffToken(request) },
      data: { status: 'confirmed' },
    });
    // Finds the row through its link, since orders from other tests can shift its position at any
    // moment.
    const row = page
      .getByRole('table', { name: 'Orders' })
      .locator('tr', { has: page.getByRole('link', { name: `#${placed.id}`, exact: true }) });
    await expect(row.locator('.badge')).toHaveText('Confirmed');
  });

  test('one order shows everything, masks the account, and cancelling restocks once', async ({
    page,
    request,
  }) => {
    const token = await staffToken(request);
    // Starting from 40, the order of 3 leaves 37, and the cancel below must bring back exactly 40.
    await setStock(request, token, 52, { quantity: 40 });
    const who = await customer(request, { firstName: 'Ines', lastName: 'Marr' });
    const placed = await placeOrder(request, who, [{ id: 52, quantity: 3 }], {
      note: 'Ring twice at the loading bay',
      discountCode: 'WELCOME10',
    });
    expect(await stockOf(request, 52)).toBe(37);

    await signIn(page, `/admin/orders/${placed.id}`);
    await expect(page.getByRole('heading', { name: `Order #${placed.id}` })).toBeVisible();
    const lines = page.getByRole('table', { name: 'Lines' });
    await expect(lines).toContainText('#52');
    await expect(page.getByLabel('Totals')).toContainText('WELCOME10');
    await expect(page.getByText('Ring twice at the loading bay')).toBeVisible();
    await expect(page.getByText('18 Harbor Road')).toBeVisible();
    await expect(page.getByText('400 Oak Avenue')).toBeVisible();
    await expect(page.getByLabel('Payment')).toContainText('****5678');
    // The masked form above could appear beside the full number, so the whole page is searched for
    // the unmasked account.
    await expect(page.locator('body')).not.toContainText('55512345678');
    const photo = page.getByRole('img', { name: 'Check or transfer receipt' });
    await expect(photo).toBeVisible();
    // A broken image can still count as visible; a natural width above zero shows that the picture
    // was really decoded.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'order-1280');

    await page.getByLabel('Status').selectOption('confirmed');
    await page.getByRole('button', { name: 'Save status' }).click();
    await expect(page.getByText('Status set to Confirmed.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'History' })).toContainText(
      `Pending → Confirmed by ${process.env.ADMIN_E2E_EMAIL}`,
    );

    await page.getByLabel('Status').selectOption('cancelled');
    await page.getByRole('button', { name: 'Save status' }).click();
    // Saving a cancel asks first, and the test confirms inside the dialog, whose text warns about
    // the restocking.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Its products go back into stock');
    await shot(page, 'order-cancel-1280');
    await dialog.getByRole('button', { name: 'Cancel the order' }).click();
    await expect(page.getByText('Status set to Cancelled.')).toBeVisible();
    await expect(page.getByLabel('Status')).toBeDisabled();
    // Checked after the success message, so the server has finished the cancel by then: 37 + 3 =
    // 40.
    expect(await stockOf(request, 52)).toBe(40);

    // The server keeps it at that, whatever else asks.
    const again = await request.patch(`${origin()}/api/admin/orders/${placed.id}`, {
      headers: { authorization: token },
      data: { status: 'pending' },
    });
    // Reopening a cancelled order is a conflict. The stock is read once more because a refusal
    // must not move it either.
    expect(again.status()).toBe(409);
    expect(await stockOf(request, 52)).toBe(40);
  });

  test('a change made meanwhile shows at once, and the choice follows it', async ({
    page,
    request,
  }) => {
    const who = await customer(request, { firstName: 'Jo', lastName: 'Kemp' });
    const placed = await placeOrder(request, who, [{ id: 53, quantity: 1 }]);
    await signIn(page, `/admin/orders/${placed.id}`);
    // Chosen but deliberately not saved, so the page holds a local choice when the change from
    // outside arrives.
    await page.getByLabel('Status').selectOption('shipped');
    // Another member of staff cancels it meanwhile.
    const token = await staffToken(request);
    await request.patch(`${origin()}/api/admin/orders/${placed.id}`, {
      headers: { authorization: token },
      data: { status: 'cancelled' },
    });
    await expect(
      page.getByText(`Cancelled now: changed by ${process.env.ADMIN_E2E_EMAIL}.`),
    ).toBeVisible();
    await expect(page.locator('.page-header .badge')).toHaveText('Cancelled');
    // The unsaved "shipped" must give way to the server's "cancelled"; left standing, it would
    // show a choice that can no longer be made.
    await expect(page.getByLabel('Status')).toHaveValue('cancelled');
    await expect(page.getByLabel('Status')).toBeDisabled();
  });

  test('statuses only move forward, and a tab behind is told instead of undoing', async ({
    page,
    context,
    request,
  }) => {
    const token = await staffToken(request);
    // The order of 2 takes this from 30 to 28, the figure that must still hold at the end.
    await setStock(request, token, 54, { quantity: 30 });
    const who = await customer(request, { firstName: 'Lia', lastName: 'Moss' });
    const placed = await placeOrder(request, who, [{ id: 54, quantity: 2 }]);
    await signIn(page, `/admin/orders/${placed.id}`);
    const status = page.getByLabel('Status');
    // Reads the options once without retrying, so it is called after an awaited check shows that
    // the page has settled.
    const options = (): Promise<string[]> =>
      status.locator('option').evaluateAll((all) => all.map((o) => o.textContent ?? ''));
    expect(await options()).toEqual(['Pending', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled']);

    // A second tab that misses the live changes, as a sleeping tablet's would.
    const other = await context.newPage();
    // Has to be set before `goto`, as it applies to sockets opened afterwards. Handling the
    // server's messages switches off their automatic forwarding, so they are passed on by hand
    // except those naming "orderChanged". What the page sends still goes through by itself.
    await other.routeWebSocket(/socket\.io/, (socket) => {
      const server = socket.connectToServer();
      server.onMessage((message) => {
        if (!String(message).includes('"orderChanged"')) socket.send(message);
      });
    });
    await other.goto(`${origin()}/admin/orders/${placed.id}`);
    // The second tab must have loaded the pending order before the first tab moves it on, or it
    // would not be behind.
    await expect(other.getByLabel('Status')).toHaveValue('pending');

    await status.selectOption('shipped');
    await page.getByRole('button', { name: 'Save status' }).click();
    await expect(page.getByText('Status set to Shipped.')).toBeVisible();
    // Once shipped, an order can go back neither to an earlier status nor to cancelled.
    expect(await options()).toEqual(['Shipped', 'Delivered']);

    await status.selectOption('delivered');
    await page.getByRole('button', { name: 'Save status' }).click();
    await expect(page.getByText('Status set to Delivered.')).toBeVisible();
    await expect(status).toBeDisabled();
    await expect(page.getByText('A delivered order stays delivered.')).toBeVisible();
    await shot(page, 'order-delivered-1280');

    // The tab behind is told what changed and by whom, instead of setting the order back.
    await other.getByLabel('Status').selectOption('confirmed');
    await other.getByRole('button', { name: 'Save status' }).click();
    const refused = other.getByRole('alert');
    await expect(refused).toContainText(
      `Order #${placed.id} was changed since you opened it (status) by ${process.env.ADMIN_E2E_EMAIL}.`,
    );
    // After the reload the tab shows the real status and, like the first tab, locks the choice.
    await refused.getByRole('button', { name: 'Reload the order' }).click();
    await expect(other.locator('.page-header .badge')).toHaveText('Delivered');
    await expect(other.getByLabel('Status')).toBeDisabled();

    // Refused by the server too: delivered goods are not restocked by a cancel.
    const cancel = await request.patch(`${origin()}/api/admin/orders/${placed.id}`, {
      headers: { authorization: token },
      data: { status: 'cancelled' },
    });
    expect(cancel.status()).toBe(409);
    // Still 30 - 2 = 28: neither the delivery nor the refused cancel put anything back.
    expect(await stockOf(request, 54)).toBe(28);
  });

  test('an address with no order number says so plainly', async ({ page }) => {
    await signIn(page, '/admin/orders/abc');
    await expect(page.getByRole('alert')).toHaveText('There is no order at this address.');
  });

  test('new orders are noticed on every page until seen, counted in the title', async ({
    page,
    request,
  }) => {
    const who = await customer(request, { firstName: 'Noor', lastName: 'Vale' });
    await signIn(page, '/admin/products');
    // The arrivals are announced over the live connection, so it has to stand before the first
    // order is placed.
    await expect(page.getByTestId('live-state')).toHaveText(/Live/);
    const first = await placeOrder(request, who, [{ id: 55, quantity: 1 }]);
    const second = await placeOrder(request, who, [{ id: 55, quantity: 1 }]);
    const notice = page.getByRole('status', { name: 'New orders' });
    await expect(notice.getByRole('link', { name: `#${second.id}` })).toBeVisible();
    await expect(notice.getByRole('link', { name: `#${first.id}` })).toBeVisible();
    // Orders placed by other tests at the same time count too: the title says how many.
    const count = async (): Promise<number> =>
      Number(/^\((\d+)\) Tarvello back office$/.exec(await page.title())?.[1] ?? 0);
    await expect.poll(count).toBeGreaterThanOrEqual(2);
    await shot(page, 'arrivals-1280');

    await page.getByRole('link', { name: 'Shop' }).click();
    await expect(notice.getByRole('link', { name: `#${first.id}` })).toBeVisible();
    // The click on "Shop" moves within the app, while this loads the page afresh, so the notice
    // has to outlive the page's memory as well.
    await page.reload();
    await expect(notice.getByRole('link', { name: `#${first.id}` })).toBeVisible();

    const before = await count();
    // Opening an order from the notice marks just that one as seen; the other has to stay listed.
    await notice.getByRole('link', { name: `#${first.id}` }).click();
    await expect(page.getByRole('heading', { name: `Order #${first.id}` })).toBeVisible();
    await expect(notice.getByRole('link', { name: `#${first.id}` })).toHaveCount(0);
    await expect(notice.getByRole('link', { name: `#${second.id}` })).toBeVisible();
    // One order fewer is unseen, but another test may add one meanwhile. From 2, both 1 and 2 are
    // therefore accepted, while 3 is not.
    await expect.poll(count).toBeLessThan(before + 1);

    await notice.getByRole('button', { name: 'Mark as seen' }).click();
    // Searched on the whole page and not only in the notice, so the order's link must be gone
    // everywhere.
    await expect(page.getByRole('link', { name: `#${second.id}` })).toHaveCount(0);
  });
});
