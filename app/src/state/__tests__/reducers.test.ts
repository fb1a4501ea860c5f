/*
 * Feeds single actions to the reducers of the user, product, common, summary and advertise slices
 * and compares the whole resulting state, with no store or server involved. Nearly every check is
 * a table row handed to runCases: a partial start state, an action, and the keys expected to hold
 * a given value afterwards. Small builders make the records, and the same fixture objects appear
 * as input and as expectation, so a reducer has to pass values through unchanged. Together the
 * rows fix what each slice keeps or drops of its old result and error on request, success and
 * fail, which is not the same for every request.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { advertiseReducer, fetchAdvertiseActions, initialAdvertiseState } from '../advertise';
import { commonReducer, imagePickerActions, initialCommonState, setLanguage } from '../common';
import {
  calculateCheckoutActions,
  createInvoiceActions,
  fetchCategoriesActions,
  fetchProductsActions,
  initialProductState,
  listenChangeProducts,
  productReducer,
  resetAfterOrder,
  setCart,
  setFilterProducts,
  setParams,
} from '../product';
import { fetchSummaryActions, initialSummaryState, summaryReducer } from '../summary';
import type { Address, Order, Product, UserRecord } from '../../api/wireTypes';
import { emptyPaged } from '../pagedList';
import type { CartItem, PagedRecord, RequestState } from '../types';
import {
  addAddressActions,
  changePasswordActions,
  deleteAddressActions,
  editAddressActions,
  fetchOrdersHistoryActions,
  fetchProfileActions,
  initialUserState,
  loginActions,
  setDefaultAddress,
  setPaymentMethod,
  setShippingAddress,
  signUpActions,
  updateUserActions,
  userLogout,
  userReducer,
} from '../user';

// `never` as the error type lets one helper build records of every slice.
function rec<T>(requesting: boolean, result: T, error: unknown): RequestState<T, never> {
  return { requesting, result, error } as RequestState<T, never>;
}

/**
 * Shaped like an HTTP answer, but the reducers store whatever error they are handed, plain strings
 * included. What happens to the old result on a fail action depends on the request: adding,
 * editing or deleting an address sets it to null, while login and the password change keep it.
 */
const failure = { status: 400, headers: {}, data: { error: { message: 'bad' } } };
/**
 * The creation time is the same for every order, so only the id tells two of them apart in the
 * list checks.
 */
const order = (id: number): Order => ({ id, createdAt: 'x' });
/**
 * Unnamed fields take their empty values, so an expected paged({ result: [order(1)], page: 1 })
 * also claims that loading, requesting, failedPage and error are back to empty. In the history
 * rows page 1 replaces the list, while a later page adds only unseen ids: orders 3 and 2 on screen
 * plus a page with 2 and 1 give 3, 2, 1. A failed page 2 leaves page at 1 and puts 2 in
 * failedPage, and the next request clears that again.
 */
const paged = (fields: Partial<PagedRecord<Order>>): PagedRecord<Order> =>
  ({ ...emptyPaged({}), ...fields }) as PagedRecord<Order>;
const older = { status: 500, headers: {}, data: { error: { message: 'older' } } };

const addrA: Address = { id: 1, fullName: 'A', city: 'Austin' };
const addrB: Address = { id: 2, fullName: 'B', city: 'Boston' };
/**
 * Has the id of addrB but another name and city, so a row can tell a replacement by id from an
 * untouched list or an appended entry.
 */
const addrB2: Address = { id: 2, fullName: 'B2', city: 'Boise' };
/**
 * The given fields are spread last and win over the defaults. Fields not given are absent rather
 * than null, which matters in rows where one record replaces another.
 */
const user = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  email: 'a@b.c',
  ...fields,
});

/**
 * The quantity argument is spread after extra, so it wins over a quantity given there. It may be
 * undefined, which the row about an item without a quantity needs; the cast lets that through the
 * CartItem type.
 */
function item(id: number, quantity: number | undefined, extra: Partial<CartItem> = {}): CartItem {
  return { id, name: `P${id}`, price: 2.5, maxQuantity: 50, ...extra, quantity } as CartItem;
}

/**
 * The order is test name, state before, action, state after. Both state parts are partial, so a
 * row names only the keys it is about.
 */
type Case<S> = [string, Partial<S>, UnknownAction, Partial<S>];

// Each case starts from the initial slice with `before` laid over it and expects exactly `after`
// laid over that same state: every key not named must stay as it was.
function runCases<S extends object>(
  reducer: (state: S, action: UnknownAction) => S,
  initial: S,
  cases: Case<S>[],
) {
  // Only the first element of a row fills the %s in the title, so the names within one table
  // should stay distinct to make a failing row easy to find.
  it.each(cases)('%s', (_name, before, action, after) => {
    // The merge is one level deep. A row that names userInfo replaces that whole record, so it has
    // to spell out requesting, result and error itself, which is what rec is for.
    const state = { ...initial, ...before };
    // The expectation starts from the prepared state, not from the initial one. A key set in
    // before and left out of after is therefore expected to survive the action, as shippingAddress
    // and paymentMethod do in the RESET_AFTER_ORDER row.
    expect(reducer(state, action)).toEqual({ ...state, ...after });
  });
}

// Answers reach the user record in two ways. Login and sign-up swap the record whole, so old
// addresses and notes go. Profile and update answers are laid over it, so fields they omit
// survive: a record with accessToken 't' and firstName 'Old', given a profile with firstName
// 'New', ends with 'New' and still holds 't'. A profile fetch that replaced the record would lose
// the token.
describe('user slice', () => {
  type S = typeof initialUserState;
  // A successful address request changes two places, its own request record and the list inside
  // userInfo. An edit matches by id and keeps the position: the list B, A with the edited B2
  // becomes B2, A. Without a match the list stays as it is, yet an empty list becomes B2 alone. A
  // delete goes by the id next to data, not the one inside it: the list A, B, A with id 1 and a
  // body naming id 2 ends as B, so every entry with the id goes.
  runCases<S>(userReducer, initialUserState, [
    [
      'SET_PAYMENT_METHOD',
      {},
      setPaymentMethod('PAYMENT_BY_SEC'),
      { paymentMethod: 'PAYMENT_BY_SEC' },
    ],
    [
      'SET_SHIPPING_ADDRESS empty',
      { shippingAddress: addrA },
      setShippingAddress(null),
      { shippingAddress: null },
    ],
    [
      'SET_DEFAULT_ADDRESS changes only defaultAddress, ends the request and clears the error',
      { userInfo: rec(true, user({ defaultAddress: 1, addresses: [addrA] }), failure) },
      setDefaultAddress(2),
      { userInfo: rec(false, user({ defaultAddress: 2, addresses: [addrA] }), null) },
    ],
    [
      'RESET_AFTER_ORDER clears the choices but keeps address and payment method',
      {
        note: 'n',
        discountCode: 'D10',
        deliveryType: 'EXPRESS',
        deliveryDate: 1700000000000,
        shippingAddress: addrA,
        paymentMethod: 'PAYMENT_BY_SEC',
      },
      resetAfterOrder(),
      { note: '', discountCode: '', deliveryType: 'STANDARD', deliveryDate: null },
    ],
    [
      'LOGIN_REQUEST clears the error and keeps the record',
      { userInfo: rec(false, user(), failure) },
      loginActions.request(),
      { userInfo: rec(true, user(), null) },
    ],
    [
      'LOGIN_SUCCESS replaces the user record',
      { userInfo: rec(true, user({ addresses: [addrA], note: 'x' }), null) },
      loginActions.success({ data: { id: 8, accessToken: 't' } }),
      { userInfo: rec(false, { id: 8, accessToken: 't' }, null) },
    ],
    [
      'LOGIN_FAIL keeps the record',
      { userInfo: rec(true, user(), null) },
      loginActions.fail({ error: 'Get token failed' }),
      { userInfo: rec(false, user(), 'Get token failed') },
    ],
    [
      'SIGN_UP_SUCCESS replaces the user record',
      { userInfo: rec(true, user({ firstName: 'Old' }), null) },
      signUpActions.success({ data: { id: 9 } }),
      { userInfo: rec(false, { id: 9 }, null) },
    ],
    [
      'FETCH_PROFILE_SUCCESS lays the answer over the record',
      { userInfo: rec(true, user({ accessToken: 't', firstName: 'Old' }), null) },
      fetchProfileActions.success({ data: { id: 7, firstName: 'New', addresses: [addrA] } }),
      {
        userInfo: rec(
          false,
          user({ accessToken: 't', firstName: 'New', addresses: [addrA] }),
          null,
        ),
      },
    ],
    [
      'UPDATE_USER_SUCCESS also lays the fields over the user record',
      {
        userInfo: rec(false, user({ defaultPaymentId: 1 }), null),
        updateUser: rec(true, null, null),
      },
      updateUserActions.success({ data: { defaultPaymentId: 5 } }),
      {
        userInfo: rec(false, user({ defaultPaymentId: 5 }), null),
        updateUser: rec(false, { defaultPaymentId: 5 }, null),
      },
    ],
    [
      'ADD_ADDRESS_SUCCESS without an address list gives a list of one',
      { userInfo: rec(false, user(), null), addAddress: rec(true, null, null) },
      addAddressActions.success({ data: addrA }),
      {
        userInfo: rec(false, user({ addresses: [addrA] }), null),
        addAddress: rec(false, addrA, null),
      },
    ],
    [
      'ADD_ADDRESS_SUCCESS appends',
      { userInfo: rec(false, user({ addresses: [addrA] }), null) },
      addAddressActions.success({ data: addrB }),
      {
        userInfo: rec(false, user({ addresses: [addrA, addrB] }), null),
        addAddress: rec(false, addrB, null),
      },
    ],
    [
      'ADD_ADDRESS_FAIL clears the result',
      { addAddress: rec(true, addrA, null) },
      addAddressActions.fail({ error: failure }),
      { addAddress: rec(false, null, failure) },
    ],
    [
      'EDIT_ADDRESS_SUCCESS with an empty list gives the edited address alone',
      { userInfo: rec(false, user({ addresses: [] }), null) },
      editAddressActions.success({ data: addrB2 }),
      {
        userInfo: rec(false, user({ addresses: [addrB2] }), null),
        editAddress: rec(false, addrB2, null),
      },
    ],
    [
      'EDIT_ADDRESS_SUCCESS replaces the address with the same id in place',
      { userInfo: rec(false, user({ addresses: [addrB, addrA] }), null) },
      editAddressActions.success({ data: addrB2 }),
      {
        userInfo: rec(false, user({ addresses: [addrB2, addrA] }), null),
        editAddress: rec(false, addrB2, null),
      },
    ],
    [
      'EDIT_ADDRESS_SUCCESS with no matching id leaves the list',
      { userInfo: rec(false, user({ addresses: [addrA] }), null) },
      editAddressActions.success({ data: addrB2 }),
      { editAddress: rec(false, addrB2, null) },
    ],
    [
      'EDIT_ADDRESS_FAIL clears the result',
      { editAddress: rec(true, addrA, null) },
      editAddressActions.fail({ error: failure }),
      { editAddress: rec(false, null, failure) },
    ],
    [
      'DELETE_ADDRESS_SUCCESS removes by the id passed, whatever the body says',
      { userInfo: rec(false, user({ addresses: [addrA, addrB, addrA] }), null) },
      deleteAddressActions.success({ data: { id: 2, count: 1 }, id: 1 }),
      {
        userInfo: rec(false, user({ addresses: [addrB] }), null),
        deleteAddress: rec(false, { id: 2, count: 1 }, null),
      },
    ],
    [
      'DELETE_ADDRESS_FAIL clears the result',
      { deleteAddress: rec(true, { count: 1 }, null) },
      deleteAddressActions.fail({ error: failure }),
      { deleteAddress: rec(false, null, failure) },
    ],
    [
      'CHANGE_PASSWORD_FAIL keeps the result',
      { changePassword: rec(true, { ok: true }, null) },
      changePasswordActions.fail({ error: failure }),
      { changePassword: rec(false, { ok: true }, failure) },
    ],
    [
      'FETCH_ORDERS_HISTORY_SUCCESS of page 1 replaces the list',
      {
        ordersHistory: paged({ result: [order(9)], page: 3, loading: 1, requesting: true }),
      },
      fetchOrdersHistoryActions.success({ data: [order(1)], page: 1, end: false }),
      { ordersHistory: paged({ result: [order(1)], page: 1 }) },
    ],
    [
      'FETCH_ORDERS_HISTORY_SUCCESS of a later page appends the orders not shown yet',
      { ordersHistory: paged({ result: [order(3), order(2)], page: 1, loading: 2 }) },
      fetchOrdersHistoryActions.success({ data: [order(2), order(1)], page: 2, end: true }),
      { ordersHistory: paged({ result: [order(3), order(2), order(1)], page: 2, end: true }) },
    ],
    [
      'FETCH_ORDERS_HISTORY_FAIL keeps the loaded orders and names the page',
      { ordersHistory: paged({ result: [order(3)], page: 1, loading: 2, requesting: true }) },
      fetchOrdersHistoryActions.fail({ error: older, page: 2 }),
      { ordersHistory: paged({ result: [order(3)], page: 1, failedPage: 2, error: older }) },
    ],
    [
      'FETCH_ORDERS_HISTORY_REQUEST clears the failure and keeps the orders',
      { ordersHistory: paged({ result: [order(3)], page: 1, failedPage: 2, error: failure }) },
      fetchOrdersHistoryActions.request({ page: 2, query: {} }),
      { ordersHistory: paged({ result: [order(3)], page: 1, loading: 2, requesting: true }) },
    ],
  ]);

  // Stands outside the table because runCases expects unnamed keys to survive, while here every
  // key has to return to its initial value.
  it('USER_LOGOUT returns the whole slice to its initial values', () => {
    // Sets both plain choices and request records away from their initial values, the token and
    // addresses among them, so a reset that skipped one of these keys would fail the comparison.
    const busy: typeof initialUserState = {
      ...initialUserState,
      paymentMethod: 'PAYMENT_BY_TRANSFER',
      shippingAddress: addrA,
      note: 'n',
      discountCode: 'd',
      deliveryType: 'EXPRESS',
      deliveryDate: 1,
      userInfo: rec(false, user({ accessToken: 't', addresses: [addrA] }), null),
      addAddress: rec(false, addrA, null),
    };
    expect(userReducer(busy, userLogout())).toEqual(initialUserState);
  });
});

// The resetAfterOrder action is exported by the product module but handled by the user reducer
// too, so one dispatch clears both sides: cart and totals here, note, discount code and delivery
// choices there. Requests differ in how they treat an old error: fetching products and calculating
// the checkout clear it at the start, while creating an invoice leaves it until a success.
describe('product slice', () => {
  type S = typeof initialProductState;
  // Serves both as the stored result and as the payload of a successful fetch. Page 2 and total 11
  // are values a reducer could not arrive at by counting the single product, so keeping them is
  // visible.
  const page = {
    data: [{ id: 1, name: 'a', price: 1, quantity: 3 }] as Product[],
    page: 2,
    total: 11,
  };
  // The same product as in page, with the price moved from 1 to 1.5 and the quantity from 3 to 2.
  // A change notice swaps only the data inside a loaded page; when no page is loaded yet, it
  // leaves the products record alone. It also replaces the cart lines without counting them again:
  // a notice with no cart lines leaves the cart quantity at 4.
  const changed = [{ id: 1, name: 'a', price: 1.5, quantity: 2 }] as Product[];
  // These totals stay in the record while a new calculation runs, but a failed one replaces them
  // with an empty object, so nothing can go on showing a sum that no longer matches the cart.
  const totals = { subTotal: 10, shipping: 8, total: 18 };

  // Setting the cart also writes the shipping into params. Quantities are added up over the lines:
  // 5 + 7 = 12 gives shipping 8, and 13 gives 0. A line without a quantity adds 0, so undefined
  // and 3 make 3, and an empty cart has quantity 0 and shipping 8. The other params stay. Setting
  // params directly replaces them whole: { a: 1, shipping: 8 } followed by { b: 2 } leaves no
  // shipping entry at all.
  runCases<S>(productReducer, initialProductState, [
    [
      'SET_CART summing 12 stages shipping 8 and keeps the other params',
      { params: { note: 'x', shipping: 0 } },
      setCart([item(1, 5), item(2, 7)]),
      {
        cart: { data: [item(1, 5), item(2, 7)], quantity: 12 },
        params: { note: 'x', shipping: 8 },
      },
    ],
    [
      'SET_CART summing 13 makes shipping free',
      {},
      setCart([item(1, 13)]),
      { cart: { data: [item(1, 13)], quantity: 13 }, params: { shipping: 0 } },
    ],
    [
      'SET_CART with the empty list',
      { cart: { data: [item(1, 20)], quantity: 20 }, params: { shipping: 0 } },
      setCart([]),
      { cart: { data: [], quantity: 0 }, params: { shipping: 8 } },
    ],
    [
      'SET_CART counts an item without a quantity as 0',
      {},
      setCart([item(1, undefined), item(2, 3)]),
      { cart: { data: [item(1, undefined), item(2, 3)], quantity: 3 }, params: { shipping: 8 } },
    ],
    [
      'SET_PARAMS replaces params whole',
      { params: { a: 1, shipping: 8 } },
      setParams({ b: 2 }),
      { params: { b: 2 } },
    ],
    [
      'SET_FILTER_PRODUCTS replaces the filter whole',
      {},
      setFilterProducts({ categories: [3] }),
      { filterProducts: { categories: [3] } },
    ],
    [
      'RESET_AFTER_ORDER empties cart and totals only',
      {
        cart: { data: [item(1, 2)], quantity: 2 },
        calculate: rec(false, totals, null),
        params: { shipping: 8 },
        filterProducts: { categories: [3], suppliers: [] },
        products: rec(false, page, null),
        order: rec(false, { id: 5, createdAt: 'x' }, null),
      },
      resetAfterOrder(),
      { cart: initialProductState.cart, calculate: initialProductState.calculate },
    ],
    [
      'LISTEN_CHANGE_PRODUCTS replaces the page data and the cart lines, keeping page, total and cart quantity',
      { products: rec(false, page, null), cart: { data: [item(1, 4)], quantity: 4 } },
      listenChangeProducts({ products: changed, carts: [item(1, 4, { maxQuantity: 2 })] }),
      {
        products: rec(false, { ...page, data: changed }, null),
        cart: { data: [item(1, 4, { maxQuantity: 2 })], quantity: 4 },
      },
    ],
    [
      'LISTEN_CHANGE_PRODUCTS before the first page leaves products alone',
      { cart: { data: [item(1, 4)], quantity: 4 } },
      listenChangeProducts({ products: changed, carts: [] }),
      { cart: { data: [], quantity: 4 } },
    ],
    [
      'FETCH_PRODUCTS_REQUEST clears the error and keeps the page',
      { products: rec(false, page, failure) },
      fetchProductsActions.request(),
      { products: rec(true, page, null) },
    ],
    [
      'FETCH_PRODUCTS_SUCCESS replaces the record',
      { products: rec(true, [], null) },
      fetchProductsActions.success({ data: page }),
      { products: rec(false, page, null) },
    ],
    [
      'FETCH_CATEGORIES_FAIL keeps the list',
      { categories: rec(true, [{ id: 1, name: 'c' }], null) },
      fetchCategoriesActions.fail({ error: failure }),
      { categories: rec(false, [{ id: 1, name: 'c' }], failure) },
    ],
    [
      'CREATE_INVOICE_REQUEST keeps the previous error and result',
      { order: rec(false, { id: 4, createdAt: 'x' }, failure) },
      createInvoiceActions.request(),
      { order: rec(true, { id: 4, createdAt: 'x' }, failure) },
    ],
    [
      'CREATE_INVOICE_SUCCESS clears the error',
      { order: rec(true, [], failure) },
      createInvoiceActions.success({ data: { id: 5, createdAt: 'y' } }),
      { order: rec(false, { id: 5, createdAt: 'y' }, null) },
    ],
    [
      'CREATE_INVOICE_FAIL keeps the result',
      { order: rec(true, { id: 4, createdAt: 'x' }, null) },
      createInvoiceActions.fail({ error: failure }),
      { order: rec(false, { id: 4, createdAt: 'x' }, failure) },
    ],
    [
      'CALCULATE_CHECKOUT_REQUEST keeps the last totals on screen and clears the error',
      { calculate: rec(false, totals, failure) },
      calculateCheckoutActions.request(),
      { calculate: rec(true, totals, null) },
    ],
    [
      'CALCULATE_CHECKOUT_SUCCESS stores the totals',
      { calculate: rec(true, {}, null) },
      calculateCheckoutActions.success({ data: totals as never }),
      { calculate: rec(false, totals, null) },
    ],
    [
      'CALCULATE_CHECKOUT_FAIL leaves no totals, stale ones included',
      { calculate: rec(true, totals, null) },
      calculateCheckoutActions.fail({ error: failure }),
      { calculate: rec(false, {}, failure) },
    ],
  ]);
});

// The image picker record keeps its old error through a later request and even through a success.
// A filled error therefore does not tell that the latest pick failed; code that reads the record
// has to take this into account.
describe('common slice', () => {
  type S = typeof initialCommonState;
  const photo = { uri: 'file:///a.jpg', base64: 'QQ==' };
  // A cancelled pick travels as the error of a fail action, so cancelling ends the request and
  // leaves the photo chosen before in place.
  const cancel = { didCancel: true };
  // The language is stored under the key locale, which is the name readers of the state have to
  // use.
  runCases<S>(commonReducer, initialCommonState, [
    ['SET_LANGUAGE', {}, setLanguage('vi'), { locale: 'vi' }],
    [
      'IMAGE_PICKER_REQUEST keeps the last photo and the last cancel',
      { imagePicker: rec(false, photo, cancel) },
      imagePickerActions.request(),
      { imagePicker: rec(true, photo, cancel) },
    ],
    [
      'IMAGE_PICKER_SUCCESS keeps the old cancel next to the new photo',
      { imagePicker: rec(true, null, cancel) },
      imagePickerActions.success({ data: photo }),
      { imagePicker: rec(false, photo, cancel) },
    ],
    [
      'IMAGE_PICKER_FAIL keeps the last photo',
      { imagePicker: rec(true, photo, null) },
      imagePickerActions.fail({ error: cancel }),
      { imagePicker: rec(false, photo, cancel) },
    ],
  ]);
});

// The two slices treat errors in opposite ways. A summary request or success leaves an old error
// standing, whereas an advertise request or success sets it to null.
describe('summary and advertise slices', () => {
  const entries = [{ key: 'use-credit', value: true }];
  // This slice holds requesting, summaries and error directly at its top level, without a request
  // record around them. The rows can thus name single keys, and an error missing from the last
  // column is expected to stay: the success row starts with failure and must still have it
  // afterwards.
  runCases<typeof initialSummaryState>(summaryReducer, initialSummaryState, [
    [
      'FETCH_SUMMARY_REQUEST keeps the list and the error',
      { summaries: entries, error: failure },
      fetchSummaryActions.request(),
      { requesting: true },
    ],
    [
      'FETCH_SUMMARY_SUCCESS replaces the list and keeps the error',
      { requesting: true, error: failure },
      fetchSummaryActions.success({ data: entries }),
      { requesting: false, summaries: entries },
    ],
    [
      'FETCH_SUMMARY_FAIL keeps the list',
      { requesting: true, summaries: entries },
      fetchSummaryActions.fail({ error: failure }),
      { requesting: false, error: failure },
    ],
  ]);

  const ad = { imageUrl: '/ads/1.png' };
  // A fetched advertisement is a single object, but the value for none is an empty list. A failed
  // fetch puts that list back, so the old advertisement does not stay, unlike the summaries, which
  // survive a failure.
  runCases<typeof initialAdvertiseState>(advertiseReducer, initialAdvertiseState, [
    [
      'FETCH_ADVERTISE_REQUEST clears the error and keeps the advertisement',
      { advertise: rec(false, ad, failure) },
      fetchAdvertiseActions.request(),
      { advertise: rec(true, ad, null) },
    ],
    [
      'FETCH_ADVERTISE_SUCCESS',
      { advertise: rec(true, [], failure) },
      fetchAdvertiseActions.success({ data: ad }),
      { advertise: rec(false, ad, null) },
    ],
    [
      'FETCH_ADVERTISE_FAIL clears the advertisement',
      { advertise: rec(true, ad, null) },
      fetchAdvertiseActions.fail({ error: failure }),
      { advertise: rec(false, [], failure) },
    ],
  ]);
});
