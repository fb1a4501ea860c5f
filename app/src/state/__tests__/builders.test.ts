/*
 * Checks the pure helpers and the cart reducers of the state folder. The builder tests lay small
 * patches over the reducer's initial state and compare the request bodies made from it. The cart
 * tests dispatch real actions into a fresh store and compare the cart, its unit total, the staged
 * parameters and the live changes. Product pages are loaded before a live change is dispatched,
 * since the change is laid over what the store already holds.
 */
import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from '../index';
import type { RootState } from '../index';
import {
  addProductToCart,
  buildCalculationBody,
  buildInvoiceBody,
  changeQuantity,
  fetchProductsActions,
  groupPurchaseRows,
  handleChangeProduct,
  handleChangeProducts,
  removeProductFromCart,
  setCart,
  updateParams,
} from '../product';
import type { Address, Product, PurchaseRow } from '../../api/wireTypes';
import type { CartItem } from '../types';
import { proposedShippingAddress, readAccessToken } from '../user';

/**
 * An undefined state makes the reducers return their initial values, which the builder tests share
 * and must not mutate.
 */
const baseState: RootState = rootReducer(undefined, { type: '@@init' });

function withState(patch: {
  user?: Partial<RootState['user']>;
  product?: Partial<RootState['product']>;
}): RootState {
  // The patch goes one level deep: a given `cart` or `calculate` replaces the initial one whole,
  // so it has to be complete.
  return {
    ...baseState,
    user: { ...baseState.user, ...patch.user },
    product: { ...baseState.product, ...patch.product },
  };
}

/**
 * `extra` is spread last, so it can override the price of 2.5 and the limit of 50 as well as add
 * fields.
 */
function item(id: number, quantity: number, extra: Partial<CartItem> = {}): CartItem {
  return { id, name: `P${id}`, price: 2.5, maxQuantity: 50, quantity, ...extra } as CartItem;
}

/**
 * `ID` is `unknown` because the cases mix numbers and text, such as 3 and '3', which must land in
 * one group.
 */
function row(ID: unknown, productName: string): PurchaseRow {
  return { ID, productName, Date: '', Total: 0, Quantity: 1, Price: 1 } as PurchaseRow;
}

describe('groupPurchaseRows', () => {
  const names = (groups: PurchaseRow[][]) => groups.map((g) => g.map((r) => r.productName));

  it.each<[string, unknown[], string[][]]>([
    ['12, 5, 12', [row(12, 'a'), row(5, 'b'), row(12, 'c')], [['a', 'c'], ['b']]],
    [
      'purchases in the order the server sent them (newest first), whatever their IDs',
      [row('x', 'a'), row(30, 'b'), row('007', 'c'), row(4, 'd'), row('x', 'e'), row('b', 'f')],
      [['a', 'e'], ['b'], ['c'], ['d'], ['f']],
    ],
    [
      'the same ID as number and as text is one purchase',
      [row(3, 'a'), row('3', 'b')],
      [['a', 'b']],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(names(groupPurchaseRows(rows))).toEqual(expected);
  });

  // Each inner array is an argument list, so `[[]]` passes one empty array. The last case is an
  // object that wraps a list, which counts as no rows rather than being unwrapped.
  it.each([[[]], [null], [undefined], [{ rows: [] }]])('finds no purchase in %p', (body) => {
    expect(groupPurchaseRows(body)).toEqual([]);
  });
});

describe('readAccessToken', () => {
  it.each<[string, unknown, ReturnType<typeof readAccessToken>]>([
    ['a token', { accessToken: 'tok', id: 1 }, { ok: true, token: 'tok' }],
    [
      'no token, a message',
      { message: 'Account locked' },
      { ok: false, message: 'Account locked' },
    ],
    ['no token, no message', { id: 1 }, { ok: false, message: 'Get token failed' }],
    [
      'an empty token',
      { accessToken: '', message: '' },
      { ok: false, message: 'Get token failed' },
    ],
    ['no body', undefined, { ok: false, message: 'Get token failed' }],
  ])('%s', (_name, body, expected) => {
    // An empty token counts as no token, and an empty message falls back to the default text just
    // as a missing one does.
    expect(readAccessToken(body)).toEqual(expected);
  });
});

describe('proposedShippingAddress', () => {
  const a: Address = { id: 1, fullName: 'A' };
  const b: Address = { id: 2, fullName: 'B' };
  // A default is matched by address id. A default of 9 that matches nothing gives null and does
  // not fall back to the first address, which happens just when no default is set.
  it.each<[string, Record<string, unknown>, Address | null]>([
    ['the default address', { defaultAddress: 2, addresses: [a, b] }, b],
    ['the first address when there is no default', { defaultAddress: null, addresses: [a, b] }, a],
    [
      'none when the default names no listed address',
      { defaultAddress: 9, addresses: [a, b] },
      null,
    ],
    ['none without addresses', { defaultAddress: '' }, null],
  ])('%s', (_name, profile, expected) => {
    expect(proposedShippingAddress({ id: 1, ...profile })).toEqual(expected);
  });
});

describe('buildInvoiceBody', () => {
  const shippingAddress: Address = { id: 44, fullName: 'Ann', shipToCity: 'Austin', note: 'addr' };
  const cart = { data: [item(1, 2, { price: 3.01 }), item(2, 1)], quantity: 3 };
  const choices = {
    note: 'ring',
    discountCode: 'D10',
    deliveryType: 'EXPRESS' as const,
    deliveryDate: 5,
  };
  // 2 × 3.01 + 1 × 2.5 gives 8.52, and 8 for shipping gives 16.52.
  const totals = { subTotal: 8.52, shipping: 8, total: 16.52 };

  it('lays the four groups over each other in order', () => {
    const state = withState({
      user: { ...choices, shippingAddress },
      product: { cart, calculate: { requesting: false, result: totals, error: null } },
    });
    // `shipping` is no payment field, but a caller may still hand one over
    const fields = { paymentInfoId: 3, paymentType: 'ACH', note: 'x', shipping: 99 } as const;
    // Later groups win: payment fields, checkout choices, address, totals. So `note` goes from 'x'
    // to 'ring' to 'addr', and `shipping` from 99 to 8.
    const body = buildInvoiceBody(state, fields);
    expect(body).toEqual({
      paymentInfoId: 3,
      paymentType: 'ACH',
      // the address's own `note` field comes after the checkout note
      note: 'addr',
      deliveryDate: 5,
      discountCode: 'D10',
      deliveryType: 'EXPRESS',
      productData: [
        { id: 1, quantity: 2, price: 3.01 },
        { id: 2, quantity: 1, price: 2.5 },
      ],
      fullName: 'Ann',
      shipToCity: 'Austin',
      subTotal: 8.52,
      // a payment field named like a total gives way to the calculation
      shipping: 8,
      total: 16.52,
    });
    // `toEqual` ignores keys whose value is undefined, so this checks that the address id 44 left
    // no `id` key at all.
    expect(Object.keys(body)).not.toContain('id');
  });

  it('sends no address fields without a shipping address and no totals with an empty calculation', () => {
    const state = withState({ user: choices, product: { cart } });
    // With no address to override it, the checkout note 'ring' stays. The empty calculation adds
    // no total keys.
    expect(buildInvoiceBody(state, { payment: 'Chuyển khoản' })).toEqual({
      payment: 'Chuyển khoản',
      ...choices,
      productData: [
        { id: 1, quantity: 2, price: 3.01 },
        { id: 2, quantity: 1, price: 2.5 },
      ],
    });
  });
});

describe('buildCalculationBody', () => {
  it('takes code, lines and address from the state, always STANDARD delivery', () => {
    const shippingAddress: Address = { id: 4, shipToState: 'TX' };
    const state = withState({
      user: { discountCode: 'D10', deliveryType: 'EXPRESS', shippingAddress },
      product: { cart: { data: [item(1, 2)], quantity: 2 } },
    });
    // Unlike the invoice body, the lines carry no price, the address is nested whole with its id,
    // and the EXPRESS chosen in the state is not used.
    expect(buildCalculationBody(state, 'CREDIT')).toEqual({
      discountCode: 'D10',
      productData: [{ id: 1, quantity: 2 }],
      shippingAddress,
      deliveryType: 'STANDARD',
      paymentType: 'CREDIT',
    });
  });

  it('sends an empty list for an empty cart and an empty payment type by default', () => {
    expect(buildCalculationBody(baseState)).toEqual({
      discountCode: '',
      productData: [],
      shippingAddress: null,
      deliveryType: 'STANDARD',
      paymentType: '',
    });
  });
});

describe('cart actions', () => {
  const makeStore = () => configureStore({ reducer: rootReducer });

  it('adding a product already in the cart adds to its entry, which keeps its price and limit', () => {
    const store = makeStore();
    store.dispatch(setCart([item(1, 3, { price: 2, maxQuantity: 9 }), item(2, 1)]));
    store.dispatch(addProductToCart(item(1, 2, { price: 5, maxQuantity: 20 })));
    store.dispatch(addProductToCart(item(3, 1)));
    // Product 1 goes from 3 to 5 units and keeps price 2 and limit 9, not the 5 and 20 of the
    // added item. The cart's `quantity` counts units, not entries: 5 + 1 + 1 = 7.
    expect(store.getState().product.cart).toEqual({
      data: [item(1, 5, { price: 2, maxQuantity: 9 }), item(2, 1), item(3, 1)],
      quantity: 7,
    });
  });

  it('changes and removes quantities by id, in cart order', () => {
    const store = makeStore();
    store.dispatch(setCart([item(1, 3), item(2, 1)]));
    store.dispatch(changeQuantity(1, 12));
    expect(store.getState().product.cart).toEqual({
      data: [item(1, 12), item(2, 1)],
      quantity: 13,
    });
    // Cart edits restage shipping too: it is 0 with 12 + 1 = 13 units here, and 8 once the removal
    // below leaves 12.
    expect(store.getState().product.params).toEqual({ shipping: 0 });
    // An id that is not in the cart adds no entry and leaves the total at 13.
    store.dispatch(changeQuantity(99, 4));
    expect(store.getState().product.cart.quantity).toBe(13);
    store.dispatch(removeProductFromCart(2));
    expect(store.getState().product.cart).toEqual({ data: [item(1, 12)], quantity: 12 });
    expect(store.getState().product.params).toEqual({ shipping: 8 });
  });

  it('updateParams keeps the staged fields and recomputes shipping from the cart', () => {
    const store = makeStore();
    store.dispatch(updateParams({ note: 'a' }));
    expect(store.getState().product.params).toEqual({ note: 'a', shipping: 8 });
    store.dispatch(setCart([item(1, 20)]));
    // The passed `shipping: 8` loses to the value computed from the 20 units in the cart, while
    // `note` from the earlier call stays.
    store.dispatch(updateParams({ shipping: 8, extra: 1 }));
    expect(store.getState().product.params).toEqual({ note: 'a', shipping: 0, extra: 1 });
  });

  it('a live change updates the matching product and what its cart entry shows, not its quantity', () => {
    const store = makeStore();
    const products = [
      { id: 1, name: 'a', price: 1, quantity: 30 },
      { id: 2, name: 'b', price: 2, quantity: 5 },
    ] as Product[];
    store.dispatch(fetchProductsActions.success({ data: { data: products, page: 1, total: 2 } }));
    store.dispatch(setCart([item(2, 4, { price: 2 }), item(1, 1)]));
    // In a change `quantity` means stock, whereas in a cart entry it means units wanted, so the 3
    // must reach `maxQuantity` there.
    store.dispatch(handleChangeProduct({ id: 2, price: 2.745, quantity: 3 }));
    const { product } = store.getState();
    // The product list keeps the raw price 2.745, while the cart entry below shows it rounded to
    // 2.75.
    expect(product.products.result).toEqual({
      data: [products[0], { id: 2, name: 'b', price: 2.745, quantity: 3 }],
      page: 1,
      total: 2,
    });
    // The wanted 4 units stay although the limit is now 3; a live change does not cut the cart, so
    // the total remains 4 + 1 = 5.
    expect(product.cart).toEqual({
      data: [item(2, 4, { price: 2.75, maxQuantity: 3 }), item(1, 1)],
      quantity: 5,
    });
    expect(product.liveChanges).toEqual({ '2': { id: 2, price: 2.745, quantity: 3 } });
  });

  it("a broadcast's list is laid over the page, the cart and the live changes in one step, later over earlier", () => {
    const store = makeStore();
    const products = [
      { id: 1, name: 'a', price: 1, quantity: 30, version: 4 },
      { id: 2, name: 'b', price: 2, quantity: 5, version: 9 },
    ] as Product[];
    store.dispatch(fetchProductsActions.success({ data: { data: products, page: 1, total: 2 } }));
    store.dispatch(setCart([item(2, 4, { price: 2 })]));
    const seen: string[] = [];
    // Subscribed after the setup dispatches, so `seen` counts just the broadcast. One notification
    // means no subscriber sees the list half applied.
    store.subscribe(() => seen.push('change'));
    store.dispatch(
      handleChangeProducts([
        { id: 2, quantity: 4, version: 10 },
        { id: 1, name: 'A', price: 1.5 },
        { id: 2, quantity: 3, version: 11 },
        { id: 77, quantity: 0, version: 2 },
      ]),
    );
    expect(seen).toHaveLength(1);
    const { product } = store.getState();
    // Product 2 takes the later of its two changes, stock 3 at version 11. The change to product 1
    // has no version, so its 4 stays, as does its stock of 30.
    expect(product.products.result).toEqual({
      data: [
        { id: 1, name: 'A', price: 1.5, quantity: 30, version: 4 },
        { id: 2, name: 'b', price: 2, quantity: 3, version: 11 },
      ],
      page: 1,
      total: 2,
    });
    expect(product.cart.data).toEqual([item(2, 4, { price: 2, maxQuantity: 3 })]);
    // Changes are kept under their product id, including 77, which is neither on the page nor in
    // the cart.
    expect(product.liveChanges).toEqual({
      '1': { id: 1, name: 'A', price: 1.5 },
      '2': { id: 2, quantity: 3, version: 11 },
      '77': { id: 77, quantity: 0, version: 2 },
    });
  });

  it('a live change for a product in neither list still dispatches and changes nothing', () => {
    const store = makeStore();
    store.dispatch(setCart([item(1, 1)]));
    const before = store.getState().product;
    const seen: string[] = [];
    store.subscribe(() => seen.push('change'));
    store.dispatch(handleChangeProduct({ id: 77, quantity: 0 }));
    expect(seen).toHaveLength(1);
    // `liveChanges` is taken out of both sides because it is the one part expected to differ; the
    // rest must be equal.
    const { liveChanges, ...after } = store.getState().product;
    const { liveChanges: _none, ...unchanged } = before;
    expect(after).toEqual(unchanged);
    expect(liveChanges).toEqual({ '77': { id: 77, quantity: 0 } });
  });
});
