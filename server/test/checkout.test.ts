/*
 * Exercises checkout pricing from two sides: over HTTP against a running shop, and by calling the
 * pricing function directly with amounts in cents. One shop serves the HTTP cases, and its product
 * prices are set through the admin API, so expected totals follow from known prices. The cases go
 * from shipping, tax, discount and surcharge rules to refused addresses and carts, then to
 * rounding. Amounts in HTTP replies are in whole currency units with decimals, while the direct
 * call takes and returns integer cents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, expectErrorRecord, setProduct, startShop, type Shop } from './helpers';
import { priceOrder } from '../src/domain/pricing';

let shop: Shop;
/**
 * The value is a product id, not a price; the setup below gives that product its price of 10.
 */
const TEN = 1; // product priced 10.00 for the table
beforeAll(async () => {
  shop = await startShop();
  // Must finish before the table runs, since each expected sum counts on a unit price of 10. The
  // stock of 10000 is far above the largest row's 60 units.
  await setProduct(shop.api, await adminToken(shop.api), TEN, { price: 10, quantity: 10000 });
});
afterAll(() => shop.close());

/**
 * With hasShipTo false the billing state decides the tax, even when a row adds a shipToState
 * beside it.
 */
const CA = { state: 'CA', hasShipTo: false };

describe('POST /api/products/calculate-checkout', () => {
  // Rows meet each limit from both sides: 12 units still pay 8 for shipping and 13 do not, 59
  // units pay no liftgate and 60 do. Tax is 7.25 % of the discounted subtotal, so 130 gives 9.425,
  // rounded to 9.43. In the last row 600 less 60 is 540; tax 39.15 and liftgate 35 bring it to
  // 614.15, and 3 % of that is 18.42, hence 632.57. The surcharge field holds the percentage, not
  // the money.
  it.each([
    [
      '12 units pay shipping',
      { units: 12 },
      { subTotal: 120, shipping: 8, liftgateCharge: 0, total: 128 },
    ],
    ['13 units ship free', { units: 13 }, { subTotal: 130, shipping: 0, total: 130 }],
    ['59 units pay no liftgate', { units: 59 }, { liftgateCharge: 0, total: 590 }],
    ['60 units pay the liftgate', { units: 60 }, { liftgateCharge: 35, total: 635 }],
    ['sales tax by billing state', { units: 13, address: CA }, { salesTax: 9.43, total: 139.43 }],
    [
      'sales tax by ship-to state',
      { units: 13, address: { state: 'CA', hasShipTo: true, shipToState: 'or' } },
      { salesTax: 0, total: 130 },
    ],
    [
      'ship-to state ignored unless shipping elsewhere',
      { units: 13, address: { ...CA, shipToState: 'OR' } },
      { salesTax: 9.43 },
    ],
    ['no tax without an address', { units: 13, address: null }, { salesTax: 0 }],
    [
      'a state given by its whole name',
      { units: 13, address: { state: ' california ', hasShipTo: false } },
      { salesTax: 9.43 },
    ],
    [
      'credit surcharge on the whole sum',
      { units: 13, paymentType: 'CREDIT' },
      { surcharge: 3, total: 133.9 },
    ],
    ['no surcharge for ACH', { units: 13, paymentType: 'ACH' }, { surcharge: 0, total: 130 }],
    [
      'percentage code',
      { units: 13, code: 'WELCOME10' },
      { discount: 13, total: 117, discountStatus: true },
    ],
    ['code in any case', { units: 13, code: 'welcome10' }, { discount: 13, discountStatus: true }],
    [
      'amount code',
      { units: 13, code: 'SAVE5' },
      { discount: 5, total: 125, discountStatus: true },
    ],
    [
      'amount code capped at the subtotal',
      { units: 1, code: 'BULK25' },
      { discount: 10, total: 8, discountStatus: true },
    ],
    [
      'unknown code',
      { units: 13, code: 'NOPE' },
      { discount: 0, total: 130, discountStatus: false },
    ],
    ['no code', { units: 13, code: '' }, { discountStatus: false }],
    [
      'everything together',
      { units: 60, code: 'WELCOME10', paymentType: 'CREDIT', address: CA },
      {
        subTotal: 600,
        discount: 60,
        salesTax: 39.15,
        liftgateCharge: 35,
        shipping: 0,
        surcharge: 3,
        total: 632.57,
      },
    ],
  ])(
    '%s',
    async (
      _label,
      input: { units: number; code?: string; paymentType?: string; address?: object | null },
      expected,
    ) => {
      // A row names just what it varies; the defaults here stand for no code, no address and no
      // chosen payment type.
      const reply = await shop.api.post('/api/products/calculate-checkout', {
        discountCode: input.code ?? '',
        productData: [{ id: TEN, quantity: input.units }],
        shippingAddress: input.address ?? null,
        deliveryType: 'STANDARD',
        paymentType: input.paymentType ?? '',
      });
      expect(reply.status).toBe(200);
      // Compares the fields a row lists and ignores the others, so a row can stay on its one rule.
      expect(reply.body).toEqual(expect.objectContaining(expected));
    },
  );

  // Neither abbreviations such as "Ill." nor near misses are accepted as states. The last row
  // sends hasShipTo as the string "true", which still counts as shipping elsewhere, so the ship-to
  // state is the one refused.
  it.each([
    [{ state: 'Ill.' }, 'shippingAddress.state'],
    [{ state: 'XX' }, 'shippingAddress.state'],
    [{ state: 'ILLINOISS', hasShipTo: false }, 'shippingAddress.state'],
    [{ state: '', city: 'Springfield' }, 'shippingAddress.state'],
    [{ state: 'CA', hasShipTo: true, shipToState: '' }, 'shippingAddress.shipToState'],
    [{ state: 'CA', hasShipTo: 'true', shipToState: 'Tex' }, 'shippingAddress.shipToState'],
  ])('refuses to price a shipping address %j, naming %s', async (address, field) => {
    const reply = await shop.api.post('/api/products/calculate-checkout', {
      productData: [{ id: TEN, quantity: 13 }],
      shippingAddress: address,
    });
    expectErrorRecord(reply.body, 422);
    // The exact key list makes the case fail if a second field is blamed as well.
    expect(Object.keys(reply.body.error.details.messages)).toEqual([field]);
  });

  it('merges repeated lines and prices from the server, not the client', async () => {
    // Neither line passes 12 units alone, but 6 + 7 = 13 does, so free shipping proves the
    // quantities are added up. At the client's price the subtotal would be 0.13 instead of 130.
    const reply = await shop.api.post('/api/products/calculate-checkout', {
      productData: [
        { id: TEN, quantity: 6, price: 0.01 },
        { id: TEN, quantity: 7, price: 0.01 },
      ],
    });
    expect(reply.body).toEqual(expect.objectContaining({ subTotal: 130, shipping: 0 }));
  });

  it('prices with a price changed a moment ago', async () => {
    // Uses another product than TEN, whose price the other cases rely on.
    const id = 2;
    const admin = await adminToken(shop.api);
    const subTotalOf = async (): Promise<number> =>
      (
        await shop.api.post('/api/products/calculate-checkout', {
          productData: [{ id, quantity: 2 }],
        })
      ).body.subTotal;
    await setProduct(shop.api, admin, id, { price: 3 });
    expect(await subTotalOf()).toBe(6);
    await setProduct(shop.api, admin, id, { price: 4.5 });
    // 2 x 4.5 = 9; a price remembered from the first request would still give 6.
    expect(await subTotalOf()).toBe(9);
  });

  it('answers every total for an empty cart', async () => {
    const reply = await shop.api.post('/api/products/calculate-checkout', { productData: [] });
    // Compares the whole reply, so an added or dropped field fails here. Zero units are not above
    // the free-shipping limit, so the fee of 8 is charged and becomes the total.
    expect(reply.body).toEqual({
      subTotal: 0,
      shipping: 8,
      discount: 0,
      salesTax: 0,
      liftgateCharge: 0,
      surcharge: 0,
      surchargeAmount: 0,
      total: 8,
      discountStatus: false,
    });
  });

  it.each([
    [{ productData: [{ id: 999999, quantity: 1 }] }, 'productData'],
    [{ productData: [{ id: TEN, quantity: -1 }] }, 'productData[0].quantity'],
    [{ productData: [{ id: TEN, quantity: 1.5 }] }, 'productData[0].quantity'],
    [{ productData: [{ id: 'abc', quantity: 1 }] }, 'productData[0].id'],
    [{ productData: 'all of it' }, 'productData'],
  ])('refuses %j naming %s', async (body, field) => {
    const reply = await shop.api.post('/api/products/calculate-checkout', body);
    expect(reply.status).toBe(422);
    expectErrorRecord(reply.body, 422);
    // Keys such as "productData[0].quantity" are plain strings in messages, so they are looked up
    // with brackets; toHaveProperty would read them as a path.
    expect(reply.body.error.details.messages[field]).toBeDefined();
  });

  it('works with a token too', async () => {
    // An unknown token does not turn the request into a refusal: pricing answers 200 as it does
    // without one.
    const reply = await shop.api.request('POST', '/api/products/calculate-checkout', {
      body: { productData: [{ id: TEN, quantity: 1 }] },
      token: 'not-a-real-token',
    });
    expect(reply.status).toBe(200);
  });
});

describe('pricing in cents', () => {
  it('rounds tax and surcharge to whole cents', () => {
    // 725 basis points are 7.25 %. Three units stay under both unit limits, so shipping is charged
    // and the liftgate is not. The surcharge is taken on the sum after tax and shipping, and each
    // part is rounded before it is added.
    const price = priceOrder(
      {
        lines: [{ priceCents: 333, quantity: 3 }],
        discount: null,
        taxRateBasisPoints: 725,
        paymentType: 'CREDIT',
      },
      {
        shippingFeeCents: 800,
        shippingFreeAboveUnits: 12,
        liftgateFeeCents: 3500,
        liftgateMinUnits: 60,
        creditSurchargePercent: 3,
      },
    );
    // 999 + tax 72 (72.4275) + shipping 800 = 1871; surcharge 56 (56.13) -> 1927
    expect(price).toEqual(
      expect.objectContaining({
        subTotalCents: 999,
        salesTaxCents: 72,
        surchargeCents: 56,
        totalCents: 1927,
      }),
    );
  });
});
