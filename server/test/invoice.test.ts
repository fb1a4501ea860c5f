/*
 * Runs a shop and tests placing orders, paying by check or transfer, reading orders back, the live
 * product channel, admin changes to products and the confirmation mail. One customer with a stored
 * bank account and a stored card places the orders, so their orders pile up through the file and
 * counts are compared with an earlier count. Stock and prices also last from test to test: tests
 * that depend on them usually set them first, but some build on the test before. The shop runs in
 * a fixed time zone so that dates can be worked out exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import {
  adminToken,
  BOOK_ADDRESS,
  SHIP_TO_ADDRESS,
  expectErrorRecord,
  PNG_1X1,
  pixelsOf,
  setProduct,
  signUp,
  startShop,
  type Customer,
  type Shop,
  type Row,
} from './helpers';

let shop: Shop;
let admin: string;
let customer: Customer;
let achId: number;
let cardId: number;
/**
 * Two digits for the card's expiry, counted from today so that the card does not expire as the
 * years pass: in 2031 this gives "32", and in 2099 it gives "00".
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

// The shop's clock is seven hours ahead of UTC, all year round.
const SHOP_TIME_ZONE = 'Asia/Ho_Chi_Minh';

beforeAll(async () => {
  shop = await startShop({ env: { SHOP_TIME_ZONE } });
  admin = await adminToken(shop.api);
  customer = await signUp(shop.api);
  achId = (
    await shop.api.post(
      `/api/users/${customer.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
      customer.token,
    )
  ).body.id;
  cardId = (
    await shop.api.post(
      `/api/users/${customer.id}/paymentInfos`,
      { type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: `10/${nextYear}`, cvv: '123' },
      customer.token,
    )
  ).body.id;
});
afterAll(() => shop.close());

/**
 * The filter is JSON inside a query string, so it has to be URL-encoded. An id that matches no
 * product fails here, on the missing first element.
 */
const stockOf = async (id: number): Promise<number> =>
  (
    await shop.api.get(
      `/api/products?filter=${encodeURIComponent(JSON.stringify({ where: { id } }))}`,
    )
  ).body[0].quantity;

/**
 * The body is spread after the defaults, so a test can replace the payment fields, even with
 * undefined. The default token is read at each call and not when the function is defined, since
 * the customer exists only after beforeAll.
 */
const invoice = (body: Record<string, unknown>, token = customer.token) =>
  shop.api.post(
    '/api/products/create-invoice',
    { paymentInfoId: achId, paymentType: 'ACH', ...body },
    token,
  );

describe('POST /api/products/create-invoice', () => {
  it('creates the order priced by the server and takes the stock', async () => {
    await setProduct(shop.api, admin, 2, { price: 4.25, quantity: 20 });
    // Takes the sixth offered day, so the date sent is one that the shop itself proposes.
    const [day] = (await shop.api.get('/api/delivery-dates')).body.dates.slice(5);
    const deliveryDate = Date.parse(`${day}T00:00:00Z`);
    // The line price, subtotal, total and shipping sent here are deliberately wrong; the reply
    // must show none of them.
    const reply = await invoice({
      productData: [{ id: 2, quantity: 3, price: 0.01 }],
      note: 'Back door, please',
      deliveryDate,
      deliveryType: 'STANDARD',
      discountCode: 'WELCOME10',
      fullName: 'Ana Nguyen',
      address: '12 Market Street',
      state: 'CA',
      hasShipTo: false,
      subTotal: 0.01,
      total: 0.01,
      shipping: 0,
    });
    expect(reply.status).toBe(200);
    // 12.75 - 1.28 = 11.47; tax 7.25 % = 0.83; shipping 8 -> 20.30
    expect(reply.body).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        createdAt: expect.any(String),
        updatedAt: expect.any(String),
        subTotal: 12.75,
        discount: 1.28,
        salesTax: 0.83,
        shipping: 8,
        liftgateCharge: 0,
        surcharge: 0,
        total: 20.3,
        note: 'Back door, please',
        deliveryDate,
        deliveryType: 'STANDARD',
        paymentType: 'ACH',
        displayStatus: { label: 'Pending', color: '#87e8de' },
      }),
    );
    expect(reply.body.items).toEqual([
      expect.objectContaining({ productId: 2, quantity: 3, price: 4.25, name: expect.any(String) }),
    ]);
    // 20 - 3 = 17.
    expect(await stockOf(2)).toBe(17);
  });

  // The request says ACH but points at the card's record. The surcharge field holds the
  // percentage, not the amount: 13 x 10 = 130, 3 % of it is 3.90, and the total is 133.90 with no
  // shipping added.
  it('takes the kind of payment from the stored record, so a card pays the surcharge', async () => {
    await setProduct(shop.api, admin, 3, { price: 10, quantity: 50 });
    const reply = await invoice({
      productData: [{ id: 3, quantity: 13 }],
      paymentInfoId: cardId,
      paymentType: 'ACH',
    });
    expect(reply.body).toEqual(
      expect.objectContaining({ paymentType: 'CREDIT', surcharge: 3, total: 133.9 }),
    );
  });

  it('takes each line its own quantity and answers the order as stored', async () => {
    await setProduct(shop.api, admin, 9, { quantity: 30 });
    await setProduct(shop.api, admin, 10, { quantity: 30 });
    await setProduct(shop.api, admin, 11, { quantity: 30 });
    const reply = await invoice({
      productData: [
        { id: 11, quantity: 1 },
        { id: 9, quantity: 4 },
        { id: 10, quantity: 2 },
      ],
    });
    expect(reply.status).toBe(200);
    // Quantities differ per line so that a mix-up between lines would show: 30 - 4, 30 - 2 and 30
    // - 1.
    expect([await stockOf(9), await stockOf(10), await stockOf(11)]).toEqual([26, 28, 29]);
    // Items come back in the order sent, not sorted by product id.
    expect(reply.body.items.map((item: { productId: number }) => item.productId)).toEqual([
      11, 9, 10,
    ]);
    const stored = await shop.api.get(`/api/admin/orders/${reply.body.id}`, admin);
    // These two fields are checked by themselves and left out of the comparison with the stored
    // record; the remaining fields must match what the admin route reads back.
    const { hasPhoto, deliveryDateByShop, ...answered } = reply.body;
    expect(hasPhoto).toBe(false);
    // Sent without a delivery date: the shop gave it one, and said so.
    expect(deliveryDateByShop).toBe(true);
    expect(stored.body).toEqual(expect.objectContaining(answered));
  });

  it('refuses a line beyond the stock with a 409 naming the product and what is left', async () => {
    await setProduct(shop.api, admin, 4, { quantity: 3, name: 'Beef Hot Dogs' });
    const reply = await invoice({ productData: [{ id: 4, quantity: 5 }] });
    expect(reply.status).toBe(409);
    expectErrorRecord(reply.body, 409);
    expect(reply.body.error.message).toBe('Only 3 left of Beef Hot Dogs (item 4)');
    expect(await stockOf(4)).toBe(3);
  });

  // Product 6 has enough stock and comes first, so a shop that took lines one by one would already
  // have lowered it before reaching the short ones. Its stock must still be 10 at the end.
  it('takes all lines or none', async () => {
    await setProduct(shop.api, admin, 5, { quantity: 1 });
    await setProduct(shop.api, admin, 6, { quantity: 10 });
    await setProduct(shop.api, admin, 7, { quantity: 0 });
    const reply = await invoice({
      productData: [
        { id: 6, quantity: 2 },
        { id: 7, quantity: 1 },
        { id: 5, quantity: 2 },
      ],
    });
    expect(reply.status).toBe(409);
    // Every short line is named at once, in the order given; the first keeps its old fields.
    expect(reply.body.error.message.split('\n')).toEqual([
      expect.stringMatching(/\(item 7\) is sold out$/),
      expect.stringMatching(/^Only 1 left of .* \(item 5\)$/),
    ]);
    expect(reply.body.error.details).toEqual({
      productId: 7,
      available: 0,
      lines: [
        { productId: 7, name: expect.any(String), available: 0, requested: 1 },
        { productId: 5, name: expect.any(String), available: 1, requested: 2 },
      ],
    });
    expect([await stockOf(5), await stockOf(6)]).toEqual([1, 10]);

    // Product 7 is still sold out here, yet the answer is a 422 about the unknown ids and not a
    // 409 about stock: unknown products are reported first, together, and in the order sent.
    const unknown = await invoice({
      productData: [
        { id: 7, quantity: 1 },
        { id: 999998, quantity: 1 },
        { id: 6, quantity: 1 },
        { id: 999999, quantity: 1 },
      ],
    });
    expect(unknown.status).toBe(422);
    expect(unknown.body.error.details.messages.productData).toEqual([
      'Unknown product 999998',
      'Unknown product 999999',
    ]);
    expect(await stockOf(6)).toBe(10);
  });

  // The ids are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has filled achId and cardId. The totals are 13 x 10.60 = 137.80, and for the card 3
  // % more: 4.134, rounded to 4.13, gives 141.93.
  it.each([
    ['an ACH account', () => achId, 137.8],
    ['a card, with its surcharge', () => cardId, 141.93],
  ])(
    'refuses %s order whose total moved since it was shown, with the totals of today',
    async (_label, record, total) => {
      await setProduct(shop.api, admin, 12, { price: 10, quantity: 40 });
      const orders = async () =>
        (await shop.api.get(`/api/users/${customer.id}/orders`, customer.token)).body.length;
      const before = await orders();
      // Shown at 10.00 a unit; the price went up to 10.60 before Pay.
      await setProduct(shop.api, admin, 12, { price: 10.6 });
      // What the customer saw at the old price: 13 x 10 = 130, or 133.90 with the card's 3 %.
      const shown = record() === cardId ? 133.9 : 130;
      const body = { productData: [{ id: 12, quantity: 13 }], paymentInfoId: record() };
      const refused = await invoice({ ...body, shownTotal: shown });
      expect(refused.status).toBe(409);
      expectErrorRecord(refused.body, 409);
      expect(refused.body.error.code).toBe('TOTAL_CHANGED');
      expect(refused.body.error.details.totals).toEqual(
        expect.objectContaining({ subTotal: 137.8, total }),
      );
      // The refusal must leave neither an order nor a change in stock.
      expect([await stockOf(12), await orders()]).toEqual([40, before]);

      // Sending the total of today goes through, so the refusal depends on the shown total and not
      // on the price change itself. 40 - 13 = 27 units remain.
      const accepted = await invoice({ ...body, shownTotal: total });
      expect(accepted.status).toBe(200);
      expect(accepted.body.total).toBe(total);
      expect(await stockOf(12)).toBe(27);
    },
  );

  // Thirty requests compete for ten units. If reading the stock and lowering it were not one step,
  // two orders could sell the same unit, giving more than ten 200s or a wrong remainder.
  it('sells scarce stock exactly once under concurrent invoices', async () => {
    await setProduct(shop.api, admin, 8, { quantity: 10 });
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => invoice({ productData: [{ id: 8, quantity: 1 }] })),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 409)).toHaveLength(20);
    expect(await stockOf(8)).toBe(0);
  });

  // Half the orders name product 8 first and half product 9. Updating rows in the order sent could
  // make two orders wait for each other's row, so this guards against deadlocks. Stock is
  // plentiful, so a refusal here is an error: 100 - 24 = 76 and 100 - 24 x 2 = 52.
  it('takes shared products in either line order at once, every order made, stock exact', async () => {
    await setProduct(shop.api, admin, 8, { quantity: 100 });
    await setProduct(shop.api, admin, 9, { quantity: 100 });
    const lines = [
      { id: 8, quantity: 1 },
      { id: 9, quantity: 2 },
    ];
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        invoice({ productData: i % 2 === 0 ? lines : [...lines].reverse() }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect([await stockOf(8), await stockOf(9)]).toEqual([76, 52]);
  });

  // Each row breaks one thing and gives the field that must carry the message. In the last two
  // rows the blank paymentInfoId replaces the helper's default record, so the payment has to stand
  // on the other fields.
  it.each([
    ['no lines', { productData: [] }, 'productData'],
    ['an unknown product', { productData: [{ id: 999999, quantity: 1 }] }, 'productData'],
    ['a zero quantity', { productData: [{ id: 2, quantity: 0 }] }, 'productData[0].quantity'],
    [
      'an unknown delivery type',
      { productData: [{ id: 2, quantity: 1 }], deliveryType: 'DRONE' },
      'deliveryType',
    ],
    [
      'a card payment without a record',
      { productData: [{ id: 2, quantity: 1 }], paymentInfoId: '', paymentType: 'CREDIT' },
      'paymentInfoId',
    ],
    [
      'a bad check routing number',
      { productData: [{ id: 2, quantity: 1 }], paymentInfoId: '', routingNumber: '123456789' },
      'routingNumber',
    ],
  ])('refuses %s with a 422', async (_label, body, field) => {
    const reply = await invoice(body);
    expect(reply.status).toBe(422);
    // The field is used as one whole key: 'productData[0].quantity' is the literal name in the
    // messages, not a path into them.
    expect(reply.body.error.details.messages[field]).toBeDefined();
  });

  // The address under test is spread over a complete one, so the named field is the only thing
  // wrong. Comparing the whole key list also makes sure that no second field is blamed.
  it.each([
    [{ state: 'XX' }, 'state'],
    [{ state: 'Ill.' }, 'state'],
    [{ state: '' }, 'state'],
    [{ ...SHIP_TO_ADDRESS, shipToState: '' }, 'shipToState'],
    [{ ...SHIP_TO_ADDRESS, shipToState: 'Texass' }, 'shipToState'],
  ])('refuses an order shipped to %j, naming %s', async (address, field) => {
    const reply = await invoice({
      productData: [{ id: 2, quantity: 1 }],
      ...BOOK_ADDRESS,
      ...address,
    });
    expectErrorRecord(reply.body, 422);
    expect(Object.keys(reply.body.error.details.messages)).toEqual([field]);
  });

  // The tax follows the ship-to state and not the billing state: 0.63 on 10.00, where California's
  // 7.25 % would have given 0.73. The full name is accepted on the way in, but the code is what
  // the order keeps.
  it('taxes and keeps a ship-to state given by its whole name as its code', async () => {
    await setProduct(shop.api, admin, 2, { price: 10, quantity: 20 });
    const reply = await invoice({
      productData: [{ id: 2, quantity: 1 }],
      ...BOOK_ADDRESS,
      ...SHIP_TO_ADDRESS,
      shipToState: 'Illinois',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      salesTax: 0.63,
      shippingAddress: { state: 'CA', shipToState: 'IL' },
    });
  });

  // Calls the route directly because the invoice helper fills in the customer's token.
  it('needs a token', async () => {
    const reply = await shop.api.post('/api/products/create-invoice', {
      productData: [{ id: 2, quantity: 1 }],
    });
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe('AUTHORIZATION_REQUIRED');
  });
});

// These orders carry no stored payment record. The undefined values replace the helper's ACH
// defaults, and the shop has to tell the kind of payment from the check details and the photo.
describe('bank check and transfer payments', () => {
  it.each([
    [
      'base64',
      { uri: 'file:///photo.png', base64: PNG_1X1, width: 1, height: 1, fileName: 'check.png' },
    ],
    ['a data: address', { uri: `data:image/png;base64,${PNG_1X1}`, width: 1, height: 1 }],
  ])(
    'stores the check photo given as %s, with the account number encrypted',
    async (_label, file) => {
      await setProduct(shop.api, admin, 9, { quantity: 100 });
      const reply = await invoice({
        paymentInfoId: undefined,
        paymentType: undefined,
        productData: [{ id: 9, quantity: 1 }],
        file,
        checkNumber: '1001',
        routingNumber: '011000015',
        bankAccount: '55512345',
        payment: 'SEC: 1001-55512345-011000015',
      });
      expect(reply.status).toBe(200);
      expect(reply.body.paymentType).toBe('SEC');
      const full = await shop.api.get(`/api/admin/orders/${reply.body.id}`, admin);
      expect(full.body.photo).toEqual(
        expect.objectContaining({ mime: 'image/png', width: 1, height: 1 }),
      );
      // Even an admin sees just the last four digits. The stored row is then searched as text,
      // which also covers the payment line, where the same account number was sent a second time.
      expect(full.body.bankAccount).toBe('****2345');
      const stored = JSON.stringify(await shop.storedRow('orders', reply.body.id));
      expect(stored).not.toContain('55512345');
      const photo = await fetch(`${shop.server.origin}/api/admin/orders/${reply.body.id}/photo`, {
        headers: { authorization: admin },
      });
      // Pixels are compared rather than bytes, so the shop may encode the picture anew as long as
      // it looks the same.
      expect(await pixelsOf(Buffer.from(await photo.arrayBuffer()))).toEqual(
        await pixelsOf(Buffer.from(PNG_1X1, 'base64')),
      );
    },
  );

  // With a photo but no check number, routing number or account, there is nothing to make it a
  // check.
  it('calls a payment with only a photo a transfer', async () => {
    const reply = await invoice({
      paymentInfoId: undefined,
      paymentType: undefined,
      productData: [{ id: 9, quantity: 1 }],
      file: { uri: 'file:///receipt.jpg', base64: PNG_1X1 },
      payment: 'Transfer',
    });
    expect(reply.body.paymentType).toBe('TRANSFER');
  });

  // The last row is five full megabytes of zeros after three leading bytes, 5,242,883 bytes in
  // all, so it lies just past the limit. The rows before it fail on content or on missing data.
  it.each([
    ['a text file', { base64: Buffer.from('just some text, not a picture').toString('base64') }],
    ['a GIF', { base64: Buffer.from('GIF89a....').toString('base64') }],
    ['no photo data', { uri: 'file:///photo.jpg' }],
    ['broken base64', { base64: '@@@not base64@@@' }],
    [
      'more than 5 MB',
      {
        base64: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.alloc(5 * 1024 * 1024),
        ]).toString('base64'),
      },
    ],
  ])('refuses %s as the photo', async (_label, file) => {
    const reply = await invoice({
      paymentInfoId: undefined,
      productData: [{ id: 9, quantity: 1 }],
      file,
    });
    expect(reply.status).toBe(422);
    expect(reply.body.error.details.messages.file).toBeDefined();
  });
});

describe('order records', () => {
  // Changing the older order after the newer one was placed puts it on top. A list sorted by id or
  // by creation would show them the other way round.
  it('lists the orders by last change, and admins move them through the statuses', async () => {
    const first = (await invoice({ productData: [{ id: 9, quantity: 1 }] })).body.id;
    const second = (await invoice({ productData: [{ id: 9, quantity: 1 }] })).body.id;
    const changed = await shop.api.patch(
      `/api/admin/orders/${first}`,
      { status: 'shipped' },
      admin,
    );
    expect(changed.body.displayStatus).toEqual({ label: 'Shipped', color: '#b7eb8f' });
    const refused = await shop.api.patch(`/api/admin/orders/${first}`, { status: 'lost' }, admin);
    expect(refused.status).toBe(422);

    const filter = encodeURIComponent('{"order":"updatedAt DESC"}');
    const orders = (
      await shop.api.get(`/api/users/${customer.id}/orders?filter=${filter}`, customer.token)
    ).body;
    expect(orders.slice(0, 2).map((o: Row) => o.id)).toEqual([first, second]);
    expect(orders[0].items[0]).toEqual(expect.objectContaining({ productId: 9, quantity: 1 }));
  });

  // Guards against the filter being read in cents. For a total of 39.80 the value 3980 must not
  // match, while 39.8 must match as a number, as text, in a range and in a list.
  it('filters orders by total in dollars, the unit of the answers', async () => {
    const placed = (await invoice({ productData: [{ id: 12, quantity: 3 }] })).body;
    const ids = async (where: unknown): Promise<number[]> => {
      const filter = encodeURIComponent(JSON.stringify({ where }));
      const reply = await shop.api.get(
        `/api/users/${customer.id}/orders?filter=${filter}`,
        customer.token,
      );
      expect(reply.status).toBe(200);
      return reply.body.map((o: Row) => o.id);
    };
    expect(await ids({ total: placed.total })).toContain(placed.id);
    expect(await ids({ total: String(placed.total) })).toContain(placed.id);
    expect(await ids({ total: Math.round(placed.total * 100) })).not.toContain(placed.id);
    expect(await ids({ total: { gte: placed.total, lte: placed.total } })).toContain(placed.id);
    expect(await ids({ total: { inq: [placed.total] } })).toContain(placed.id);
    // One cent below the total must already exclude the order, so the bound is exact to the cent.
    expect(await ids({ total: { lte: placed.total - 0.01 } })).not.toContain(placed.id);
  });

  // Fractions of a cent are refused rather than rounded, since rounding would quietly match a
  // different amount. Here the answer is a 400, not the 422 given for order fields.
  it.each([[48.495], ['4849.001'], ['ten dollars']])(
    'refuses the total %s, which names no amount in cents',
    async (total) => {
      const filter = encodeURIComponent(JSON.stringify({ where: { total } }));
      const reply = await shop.api.get(
        `/api/users/${customer.id}/orders?filter=${filter}`,
        customer.token,
      );
      expect(reply.status).toBe(400);
      expectErrorRecord(reply.body, 400);
    },
  );

  it("dates purchase rows on the shop's clock, not the host's", async () => {
    const placed = (await invoice({ productData: [{ id: 13, quantity: 1 }] })).body;
    const rows = (await shop.api.get('/api/histories?address=&phone=', customer.token)).body;
    const row = rows.find((r: Row) => r.ID === placed.id);
    // Moves the instant seven hours ahead and then reads it with the UTC getters. That gives the
    // shop's wall clock without using the zone of the machine that runs the test.
    const shopClock = new Date(Date.parse(placed.createdAt) + 7 * 3600_000);
    const two = (n: number): string => String(n).padStart(2, '0');
    // Twelve-hour clock without AM or PM: 13 becomes 1, while 0 and 12 both become 12 through the
    // fallback.
    const hour = shopClock.getUTCHours() % 12 || 12;
    expect(row.Date).toBe(
      `${shopClock.getUTCFullYear()}-${two(shopClock.getUTCMonth() + 1)}-${two(shopClock.getUTCDate())} ` +
        `${two(hour)}:${two(shopClock.getUTCMinutes())}:${two(shopClock.getUTCSeconds())}`,
    );
  });

  it('answers purchase rows in the form the app reads', async () => {
    const rows = (await shop.api.get('/api/histories?address=&phone=', customer.token)).body;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // toEqual on the whole row means that an extra or renamed field fails too, since the app
      // reads these exact names.
      expect(row).toEqual({
        ID: expect.any(Number),
        Date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d$/),
        Total: expect.any(Number),
        productName: expect.any(String),
        Quantity: expect.any(Number),
        Price: expect.any(Number),
        'image-url': expect.any(String),
      });
    }
    // Relies on the first order of this file, sent to 12 Market Street; the lower-case search also
    // shows that case is ignored. The result must be a real subset, neither empty nor the whole
    // list.
    const narrowed = (
      await shop.api.get('/api/histories?address=market%20street&phone=', customer.token)
    ).body;
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(rows.length);
    expect(
      (await shop.api.get('/api/histories?address=nowhere&phone=', customer.token)).body,
    ).toEqual([]);
  });
});

describe('invoices arriving together', () => {
  it('take the stock there is, one order each, and refuse the rest without a trace', async () => {
    await setProduct(shop.api, admin, 14, { quantity: 10 });
    const before = (await shop.api.get(`/api/users/${customer.id}/orders`, customer.token)).body
      .length as number;
    const body = {
      paymentInfoId: achId,
      paymentType: 'ACH',
      productData: [{ id: 14, quantity: 1 }],
    };
    // Every request gets its own key, so the fifteen are separate orders and not replays of one.
    // The time stamp keeps the keys apart from those of other bursts.
    const keys = Array.from({ length: 15 }, (_, i) => `burst-${Date.now()}-${i}`);
    const send = (key: string) =>
      shop.api.request('POST', '/api/products/create-invoice', {
        body,
        token: customer.token,
        headers: { 'idempotency-key': key },
      });
    const replies = await Promise.all(keys.map(send));
    // Sorting makes the comparison independent of which requests won. The default sort compares
    // text, which is fine for three-digit codes.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(10).fill(200), ...Array(5).fill(409)]);
    const orders = (await shop.api.get(`/api/users/${customer.id}/orders`, customer.token)).body;
    // Counts only the growth, because this customer already has orders from the tests above.
    expect(orders.length - before).toBe(10);
    const stock = await shop.api.get(
      `/api/products?filter=${encodeURIComponent('{"where":{"id":14}}')}`,
    );
    expect(stock.body[0].quantity).toBe(0);

    // A refused order's key was not kept: the same request goes through once there is stock.
    const refused = replies.findIndex((r) => r.status === 409);
    await setProduct(shop.api, admin, 14, { quantity: 1 });
    const retry = await send(keys[refused]);
    expect(retry.status).toBe(200);
    // Without the replay header, the 200 stands for an order made now and not for a stored answer.
    expect(retry.headers.get('idempotent-replayed')).toBeNull();
  });
});

describe('live product channel', () => {
  let socket: Socket;
  beforeAll(async () => {
    // This connection does not ask for lists, so it gets one changeProduct event per product.
    // Reconnection is off so that a dropped connection shows as a failure and is not silently
    // repaired.
    socket = connect(shop.server.origin, {
      query: { accessToken: '' },
      transports: ['websocket'],
      reconnection: false,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  });
  afterAll(() => {
    socket.close();
  });

  // Call this before making the change, or the event may pass before anyone listens. Changes to
  // other products are skipped, and the listener removes itself after the first match so that
  // later tests do not pile up listeners.
  const nextChange = (id: number): Promise<Row> =>
    new Promise((resolve) => {
      const listener = (product: Row): void => {
        if (product.id !== id) return;
        socket.off('changeProduct', listener);
        resolve(product);
      };
      socket.on('changeProduct', listener);
    });

  it('pushes an admin change with the whole product record', async () => {
    const event = nextChange(10);
    await setProduct(shop.api, admin, 10, { price: 12.34, quantity: 40 });
    expect(await event).toEqual(
      expect.objectContaining({
        id: 10,
        price: 12.34,
        quantity: 40,
        name: expect.any(String),
        categoryData: expect.any(Object),
      }),
    );
  });

  // Builds on the test above, which left product 10 at 40 units: 40 - 4 = 36.
  it('pushes the stock left after an invoice', async () => {
    const event = nextChange(10);
    expect((await invoice({ productData: [{ id: 10, quantity: 4 }] })).status).toBe(200);
    expect(await event).toEqual(expect.objectContaining({ id: 10, quantity: 36 }));
  });

  it('tells a socket asking for lists the stock every invoice left as [id, quantity, version], each product once a list', async () => {
    const lists = connect(shop.server.origin, {
      query: { accessToken: '', changes: 'list' },
      transports: ['websocket'],
      reconnection: false,
    });
    const received: Row[][] = [];
    lists.on('changeProducts', (products: Row[]) => received.push(products));
    // A single-product event must not reach a socket that asked for lists. If one does, this
    // marker lands among the changes, and as an object it cannot pass the tuple check below.
    lists.on('changeProduct', () => received.push([{ single: true }]));
    await new Promise<void>((resolve, reject) => {
      lists.once('connect', () => resolve());
      lists.once('connect_error', reject);
    });
    try {
      // The stock set-up is announced too, on PostgreSQL after its answer: wait for it, so that
      // only the invoices' lists are counted.
      await setProduct(shop.api, admin, 12, { quantity: 500 });
      await setProduct(shop.api, admin, 13, { quantity: 500 });
      await expect
        .poll(
          () =>
            new Set(
              received
                .flat()
                .filter((p) => p.quantity === 500)
                .map((p) => p.id),
            ),
        )
        .toEqual(new Set([12, 13]));
      // Emptied in place, because the listeners above hold on to this same array.
      received.length = 0;
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          invoice({
            productData: [
              { id: 12, quantity: 1 },
              { id: 13, quantity: 2 },
            ],
          }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
      // Set-up changes arrive as whole records with id and quantity, while changes from invoices
      // arrive as bare tuples. After the reset only tuples are expected, hence the cast.
      const stockChanges = (): number[][] => received.flat() as unknown as number[][];
      // Later pairs replace earlier ones with the same id, so this is the last stock announced:
      // 500 - 8 x 1 = 492 and 500 - 8 x 2 = 484.
      const latest = (): Record<number, number> =>
        Object.fromEntries(stockChanges().map(([id, quantity]) => [id, quantity]));
      await expect
        .poll(latest, { timeout: 5000, interval: 20 })
        .toMatchObject({ 12: 492, 13: 484 });
      // Only the stock and the version moved: each change is a tuple, its version one up per order.
      const versions = new Map<number, number[]>();
      for (const change of stockChanges()) {
        expect(change).toEqual([expect.any(Number), expect.any(Number), expect.any(Number)]);
        versions.set(change[0], [...(versions.get(change[0]) ?? []), change[2]]);
      }
      // Compares each product's versions with a sorted copy, so they must arrive in rising order;
      // a client can then drop an older change by its version. Gaps would pass here.
      for (const seen of versions.values()) expect(seen).toEqual([...seen].sort((a, b) => a - b));
      // Eight orders may be announced in fewer than eight lists, but not in more.
      expect(received.length).toBeLessThanOrEqual(8);
      for (const list of received) {
        // As many different ids as entries means that no product appears twice in one list.
        expect(new Set(list.map((p) => (p as unknown as number[])[0])).size).toBe(list.length);
      }
    } finally {
      lists.close();
    }
  });

  // Stock news is public, so an unknown token must not cost the connection its updates. The tokens
  // are functions because the customer does not exist yet when the table is built.
  it.each([
    ['a real token', () => customer.token],
    ['an unknown token', () => 'no-such-token'],
  ])('sends product changes to a connection carrying %s', async (_label, token) => {
    const other = connect(shop.server.origin, {
      query: { accessToken: token() },
      transports: ['websocket'],
      reconnection: false,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        other.once('connect', () => resolve());
        other.once('connect_error', reject);
      });
      // The listener is in place before the change is made, so the event cannot be missed. It is
      // never removed by hand, as the socket is closed in finally.
      const event = new Promise<Row>((resolve) =>
        other.on('changeProduct', (product: Row) => {
          if (product.id === 11) resolve(product);
        }),
      );
      await setProduct(shop.api, admin, 11, { quantity: 77 });
      expect(await event).toEqual(expect.objectContaining({ id: 11, quantity: 77 }));
    } finally {
      other.close();
    }
  });
});

describe('admin product changes', () => {
  // Prices must be numbers, not numeric text, and quantities whole and not negative. A change with
  // no fields at all is blamed on 'body', as there is no field to name.
  it.each([
    [{ price: -1 }, 'price'],
    [{ price: '9.99' }, 'price'],
    [{ quantity: 1.5 }, 'quantity'],
    [{ quantity: -3 }, 'quantity'],
    [{ name: '' }, 'name'],
    [{ imageUrl: 'javascript:alert(1)' }, 'imageUrl'],
    [{}, 'body'],
  ])('refuses %j naming %s', async (changes, field) => {
    const reply = await shop.api.patch('/api/admin/products/11', changes, admin);
    expect(reply.status).toBe(422);
    expect(reply.body.error.details.messages[field]).toBeDefined();
  });

  it('answers 404 for an unknown product', async () => {
    const reply = await shop.api.patch('/api/admin/products/999999', { price: 1 }, admin);
    expect(reply.status).toBe(404);
    expectErrorRecord(reply.body, 404);
  });

  it('removes a picture and brings the drawn one back', async () => {
    // The picture is sent back as a full address, but the answer holds a path on the shop with a
    // version added, so the origin is stripped when it is the shop's own.
    const own = `${shop.server.origin}/images/products/11.png`;
    const removed = await shop.api.patch('/api/admin/products/11', { imageUrl: '' }, admin);
    expect(removed.body.imageUrl).toBe('');
    expect((await fetch(own)).status).toBe(404);
    const back = await shop.api.patch('/api/admin/products/11', { imageUrl: own }, admin);
    expect(back.body.imageUrl).toMatch(/^\/images\/products\/11\.png\?v=[0-9a-z]+$/);
    expect((await fetch(own)).status).toBe(200);
  });

  // The drawn pictures depend on the texts, so a rename must give a new ETag along with new bytes.
  // With the old ETag, a client that checks its cached copy would keep showing the old name.
  it.each([
    ['product', '/images/products/16.png', '/api/admin/products/16', { name: 'Renamed Links' }],
    ['advertisement', '/images/advertises/1.png', '/api/admin/advertises/1', { title: 'New' }],
  ])(
    'still shows a drawn picture, another one, for a %s whose texts changed',
    async (_kind, picture, route, changes) => {
      const before = await fetch(`${shop.server.origin}${picture}`);
      expect(before.status).toBe(200);
      expect((await shop.api.patch(route, changes, admin)).status).toBe(200);
      const after = await fetch(`${shop.server.origin}${picture}`);
      expect(after.status).toBe(200);
      expect(after.headers.get('content-type')).toBe('image/png');
      expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
      expect(Buffer.from(await after.arrayBuffer())).not.toEqual(
        Buffer.from(await before.arrayBuffer()),
      );
    },
  );
});

describe('the order confirmation', () => {
  it('keeps the confirmation of an order in the outbox when no mail server is set', async () => {
    // An offered day, as the app's picker sends it: that day's midnight on the shop's clock.
    const day: string = (await shop.api.get('/api/delivery-dates')).body.dates[2];
    // Midnight at +07:00 is 17:00 UTC on the day before. A mail that formatted this instant in UTC
    // would name the wrong day, which is what the check on the delivery day catches.
    const deliveryDate = Date.parse(`${day}T00:00:00+07:00`);
    // The expected text is built from the plain calendar day in UTC, so the host's own time zone
    // cannot shift it.
    const shown = new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).format(new Date(`${day}T00:00:00Z`));
    const reply = await invoice({
      productData: [{ id: 3, quantity: 1 }],
      deliveryDate,
      note: 'Side door',
    });
    // The second argument prints the shop's answer when the status is wrong, which shows why the
    // order was refused.
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const mails = (await shop.api.get('/api/admin/outbox', admin)).body as Row[];
    // Earlier orders have mails in the outbox too, so the right one is found by the order number
    // in its subject.
    const mail = mails.find((m) => m.subject === `Your Tarvello order #${reply.body.id}`);
    // Without a mail server the message is stored as 'kept' and has no sending time.
    expect(mail).toMatchObject({ to: customer.email, state: 'kept', sentAt: null });
    expect(mail?.body).toContain(`Order number: ${reply.body.id}`);
    expect(mail?.body).toContain(`Delivery day: ${shown}`);
    expect(mail?.body).toContain(`Total: $${reply.body.total.toFixed(2)}`);
    expect(mail?.body).toContain('Note: Side door');
  });

  // First row: 60 x 10 = 600, less 10 % is 540; tax of 33.75 and a liftgate charge of 35 make
  // 608.75; 3 % of that is 18.26, so 627.01. Second row: 20 + 8 = 28. Amounts that do not apply
  // have no line at all, as the missing tax and discount show.
  it.each([
    [
      'a large card order with a code, shipped elsewhere',
      60,
      { byCard: true, discountCode: 'MAILTEN', note: 'Gate 2' },
      { ...SHIP_TO_ADDRESS, shipToCompany: 'Tran Bakery', shipToAddress2: 'Dock 3' },
      [
        'Item total: $600.00',
        'Discount (MAILTEN): -$60.00',
        'Shipping: Free',
        'Liftgate charge: $35.00',
        'Sales tax: $33.75',
        'Card surcharge (3%): $18.26',
        'Total: $627.01',
        '',
        'Ships to:',
        'Bao Tran',
        'Tran Bakery',
        '4 Elm Road',
        'Dock 3',
        'Austin, TX 73301',
        '',
        'Note: Gate 2',
      ],
    ],
    [
      'a small order to the billing address in a state without sales tax',
      2,
      {},
      { fullName: 'Ana Nguyen', address: '9 Pine Street', city: 'Portland', state: 'OR' },
      [
        'Item total: $20.00',
        'Shipping: $8.00',
        'Total: $28.00',
        '',
        'Ships to:',
        'Ana Nguyen',
        '9 Pine Street',
        'Portland, OR',
      ],
    ],
  ])(
    'the confirmation of %s lists its lines and every amount it carries',
    async (_label, units, payment, address, tail) => {
      const PRODUCT = 21;
      await setProduct(shop.api, admin, PRODUCT, { price: 10, quantity: 1000 });
      // Runs before both rows, and its reply is not checked, so the second row does not depend on
      // how the shop answers a code that already exists.
      await shop.api.post(
        '/api/admin/discount-codes',
        { code: 'MAILTEN', kind: 'PERCENT', value: 10 },
        admin,
      );
      // byCard is a switch for this test and not a field of the order, so it is taken out before
      // the rest is sent. The card's id is looked up here because it is unknown when the table is
      // built.
      const { byCard, ...fields } = payment as Row;
      const reply = await invoice({
        productData: [{ id: PRODUCT, quantity: units }],
        ...(byCard ? { paymentInfoId: cardId, paymentType: 'CREDIT' } : {}),
        ...fields,
        ...address,
      });
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      const [item] = reply.body.items as Row[];
      const mails = (await shop.api.get('/api/admin/outbox', admin)).body as Row[];
      const mail = mails.find((m) => m.subject === `Your Tarvello order #${reply.body.id}`);
      const amount = `$${(units * 10).toFixed(2)}`;
      // The mail is compared line by line as a whole, so an extra, missing or misplaced line
      // fails, blank ones included. Only the delivery day is matched by its form, since the shop
      // picks that day when none is sent.
      expect(String(mail?.body).split('\n')).toEqual([
        'Thank you for your order.',
        '',
        `Order number: ${reply.body.id}`,
        expect.stringMatching(/^Delivery day: [A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}, \d{4}$/),
        '',
        `${item.name}${item.unit ? ` (${item.unit})` : ''}: ${units} x $10.00 = ${amount}`,
        '',
        ...tail,
      ]);
    },
  );
});
