import { createAction, createReducer } from '@reduxjs/toolkit';

import { Api, type CalculationBody, type InvoiceBody, type ProductQuery } from '../api';
import { isHttpResponse, type HttpFailure } from '../api/HttpClient';
import { roundUpToCents } from '../utils/cents';
import type {
  AppThunk,
  OrderConfirmation,
  OrderParams,
  ProductFilter,
  ProductState,
  PurchaseSearch,
  RootState,
} from './storeShape';
import { signInEnded, userLogout } from './logoutAction';
import { runOperation } from './operation';
import { addPagedCases, emptyPaged, PAGE_SIZE, pageActions, pageLoader } from './pagedList';
import { cartSignature, makeOrderKey, orderKeyStored, type OrderKey } from './orderKey';
import { pricingSignature } from './pricedCart';
import {
  addRequestCases,
  emptyRequest,
  failed,
  failedClearingResult,
  failureOf,
  requestActions,
  started,
  startedKeepingError,
  succeeded,
} from './requestRecord';
import type {
  Category,
  CheckoutTotals,
  Id,
  Order,
  Product,
  ProductPage,
  PurchaseRow,
  ShippingAddress,
} from '../api/wireTypes';
import type { CartItem, EmptyList } from './types';

export const initialProductState: ProductState = {
  products: emptyRequest([]),
  allProducts: emptyRequest([]),
  categories: emptyRequest([]),
  suppliers: emptyRequest([]),
  filterProducts: { categories: [], suppliers: [] },
  histories: emptyPaged({ address: '', phone: '' }),
  cart: { data: [], quantity: 0 },
  params: null,
  order: emptyRequest([]),
  calculate: emptyRequest({}),
  pricedCart: null,
  orderKey: null,
  cartOwner: null,
  confirmation: null,
  liveChanges: {},
};

/** The page held by `products.result`, if one has arrived. */
export function productPageOf(result: ProductPage | EmptyList): ProductPage | undefined {
  return Array.isArray(result) ? undefined : result;
}

/** Shipping charge staged with the order: free above 12 units. */
export function shippingFor(cartQuantity: number): number {
  return cartQuantity <= 12 ? 8 : 0;
}

function cartQuantityOf(items: CartItem[]): number {
  return items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0);
}

// Plain actions.
export const setFilterProducts = createAction<ProductFilter>('SET_FILTER_PRODUCTS');
export const setCart = createAction<CartItem[]>('SET_CART');
export const setParams = createAction<OrderParams>('SET_PARAMS');
/** Empties the cart and the totals (and the checkout choices of the user slice). */
export const resetAfterOrder = createAction('RESET_AFTER_ORDER');
export const setOrderKey = createAction<OrderKey | null>('SET_ORDER_KEY');
export const setCartOwner = createAction<Id | null>('SET_CART_OWNER');
export const showOrderConfirmation = createAction<OrderConfirmation>('SHOW_ORDER_CONFIRMATION');
export const closeOrderConfirmation = createAction('CLOSE_ORDER_CONFIRMATION');
export const listenChangeProducts = createAction<{
  products: Product[];
  carts: CartItem[];
  /** The changes themselves, so screens holding their own copies of the products can show them. */
  changed?: (Partial<Product> & { id: Id })[];
}>('LISTEN_CHANGE_PRODUCTS');

// Request triples.
export const fetchProductsActions = requestActions<ProductPage>('FETCH_PRODUCTS');
export const fetchAllProductsActions = requestActions<Product[]>('FETCH_ALL_PRODUCTS');
export const fetchCategoriesActions = requestActions<Category[]>('FETCH_CATEGORIES');
export const fetchSuppliersActions = requestActions<unknown[]>('FETCH_SUPPLIERS');
export const fetchHistoriesActions = pageActions<PurchaseRow[], PurchaseSearch>('FETCH_HISTORIES');
export const createInvoiceActions = requestActions<Order>('CREATE_INVOICE');
/** A calculation's answer, with the pricing signature of the cart it was asked for. */
export interface CalculationSuccess {
  data: CheckoutTotals;
  pricedCart?: string;
}
export const calculateCheckoutActions = requestActions<
  CheckoutTotals,
  HttpFailure,
  CalculationSuccess
>('CALCULATE_CHECKOUT');

/**
 * What a logout or an ended sign-in leaves of the customer's own records. A run-out sign-in
 * replaces the invoice's failure with the logout, so the order would stay under way and keep Pay
 * busy after the next sign-in; the purchases are the customer's, not the next one's on the device.
 */
function forgetCustomer(state: ProductState): void {
  state.order = { ...state.order, requesting: false };
  state.cartOwner = null;
  state.histories = initialProductState.histories;
}

export const productReducer = createReducer(initialProductState, (builder) => {
  builder
    .addCase(setFilterProducts, (state, { payload }) => {
      state.filterProducts = payload;
    })
    .addCase(setCart, (state, { payload }) => {
      const quantity = cartQuantityOf(payload);
      state.cart = { data: payload, quantity };
      state.params = { ...(state.params ?? {}), shipping: shippingFor(quantity) };
    })
    .addCase(setParams, (state, { payload }) => {
      state.params = payload;
    })
    .addCase(setOrderKey, (state, { payload }) => {
      state.orderKey = payload;
    })
    .addCase(setCartOwner, (state, { payload }) => {
      state.cartOwner = payload;
    })
    .addCase(showOrderConfirmation, (state, { payload }) => {
      state.confirmation = payload;
    })
    .addCase(closeOrderConfirmation, (state) => {
      state.confirmation = null;
    })
    .addCase(resetAfterOrder, (state) => {
      state.cart = initialProductState.cart;
      state.calculate = initialProductState.calculate;
      state.pricedCart = null;
      state.orderKey = null;
    })
    .addCase(listenChangeProducts, (state, { payload }) => {
      const page = productPageOf(state.products.result);
      if (page) state.products.result = { ...page, data: payload.products };
      state.cart.data = payload.carts;
      for (const changed of payload.changed ?? []) {
        state.liveChanges[changed.id] = { ...state.liveChanges[changed.id], ...changed };
      }
    });

  addRequestCases(builder, 'products', fetchProductsActions);
  addRequestCases(builder, 'allProducts', fetchAllProductsActions);
  addRequestCases(builder, 'categories', fetchCategoriesActions);
  addRequestCases(builder, 'suppliers', fetchSuppliersActions);
  addPagedCases(
    builder,
    (state) => state.histories,
    fetchHistoriesActions,
    (purchase) => String(purchase[0]?.ID),
  );

  builder
    // The order record keeps the last failure and order while a new invoice is under way.
    .addCase(createInvoiceActions.request, (state) => {
      state.order = startedKeepingError(state.order);
    })
    .addCase(createInvoiceActions.success, (state, { payload }) => {
      state.order = succeeded(payload.data);
    })
    .addCase(createInvoiceActions.fail, (state, { payload }) => {
      state.order = failed(state.order, payload.error);
    })
    .addCase(userLogout, forgetCustomer)
    .addCase(signInEnded, forgetCustomer)
    // The last totals stay on screen while a new calculation runs (no flash of zeros); a failed
    // one leaves no totals, so the screens say they are unavailable instead of showing stale ones.
    .addCase(calculateCheckoutActions.request, (state) => {
      state.calculate = started(state.calculate);
    })
    .addCase(calculateCheckoutActions.success, (state, { payload }) => {
      state.calculate = succeeded(payload.data);
      state.pricedCart = payload.pricedCart ?? null;
    })
    .addCase(calculateCheckoutActions.fail, (state, { payload }) => {
      state.calculate = failedClearingResult(state.calculate, payload.error, {});
      state.pricedCart = null;
    });
});

/** How a listing request ended: its page was stored, it failed, or a newer request overtook it. */
export type ListingAnswer = 'stored' | 'failed' | 'stale';

// Only the newest listing request may set the list: an older query's answer (a search text
// typed over, a page of the previous query) would show products that do not match what is asked.
let latestListing = 0;

/** One catalogue page; the stored filter wins over the arguments. */
export const fetchProducts =
  (args: ProductQuery): AppThunk<Promise<ListingAnswer>> =>
  async (dispatch, getState) => {
    const ticket = ++latestListing;
    dispatch(fetchProductsActions.request());
    let page: ProductPage;
    try {
      ({ data: page } = await Api.Products.getProducts({
        ...args,
        ...getState().product.filterProducts,
      }));
    } catch (thrown) {
      if (ticket !== latestListing) return 'stale';
      dispatch(fetchProductsActions.fail({ error: failureOf(thrown) }));
      return 'failed';
    }
    if (ticket !== latestListing) return 'stale';
    dispatch(fetchProductsActions.success({ data: page }));
    return 'stored';
  };

export const fetchAllProducts = (ids: Id[]): AppThunk =>
  runOperation(fetchAllProductsActions, () => Api.Products.getAllProducts(ids));

export const fetchSuppliers = (): AppThunk =>
  runOperation(fetchSuppliersActions, () => Api.Products.getSuppliers());

export const fetchCategories = (): AppThunk =>
  runOperation(fetchCategoriesActions, () => Api.Products.getCategories());

/**
 * Groups purchase rows into purchases by `ID` (compared as text), in the order the server sent
 * them (newest first), rows in arrival order. Anything but a list is no purchase.
 */
export function groupPurchaseRows(rows: unknown): PurchaseRow[][] {
  if (!Array.isArray(rows)) return [];
  const groups = new Map<string, PurchaseRow[]>();
  for (const row of rows as PurchaseRow[]) {
    const key = String(row?.ID);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.values()];
}

const historyPages = pageLoader(
  fetchHistoriesActions,
  (state) => state.product.histories,
  async (page, search) => {
    const { data } = await Api.Products.getHistories({ ...search, page, limit: PAGE_SIZE });
    const purchases = groupPurchaseRows(data);
    return { items: purchases, count: purchases.length };
  },
);

/** The first page of purchases, newest first, replacing those shown. */
export const fetchHistories = (search: PurchaseSearch): AppThunk => historyPages.first(search);
/** The next page of purchases, unless one is on its way or the last has come. */
export const fetchMoreHistories = (): AppThunk => historyPages.more();
/** The page of purchases that failed, again. */
export const retryHistories = (): AppThunk => historyPages.retry();

/** Adds to the entry of the same product (which keeps its price and limit) or appends. */
export const addProductToCart =
  (item: CartItem): AppThunk<void> =>
  (dispatch, getState) => {
    const items = [...getState().product.cart.data];
    const index = items.findIndex((entry) => entry.id === item.id);
    if (index >= 0) {
      const entry = items[index] as CartItem;
      items[index] = { ...entry, quantity: entry.quantity + item.quantity };
    } else {
      items.push(item);
    }
    dispatch(setCart(items));
  };

/** Sets the quantity as given; the cart screen caps it at the entry's `maxQuantity`. */
export const changeQuantity =
  (id: Id, quantity: number): AppThunk<void> =>
  (dispatch, getState) => {
    const items = getState().product.cart.data.map((entry) =>
      entry.id === id ? { ...entry, quantity } : entry,
    );
    dispatch(setCart(items));
  };

export const removeProductFromCart =
  (id: Id): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(setCart(getState().product.cart.data.filter((entry) => entry.id !== id)));
  };

export const updateParams =
  (changes: OrderParams): AppThunk<void> =>
  (dispatch, getState) => {
    const { params, cart } = getState().product;
    dispatch(setParams({ ...(params ?? {}), ...changes, shipping: shippingFor(cart.quantity) }));
  };

/** What a payment screen adds to the order: the record that pays, or a check's or a photo's details. */
export type InvoicePayment = Omit<Partial<InvoiceBody>, 'productData'>;

/**
 * The invoice body, from four groups in this order (a later group wins on equal names): the
 * caller's payment fields; the checkout choices and the cart lines; the shipping address without
 * its id; the server's last totals.
 */
export function buildInvoiceBody(state: RootState, fields: InvoicePayment): InvoiceBody {
  const { note, deliveryDate, discountCode, deliveryType, shippingAddress } = state.user;
  const { cart, calculate } = state.product;
  const address: Partial<ShippingAddress> = { ...(shippingAddress ?? {}) };
  delete address.id;
  return {
    ...fields,
    note,
    deliveryDate,
    discountCode,
    deliveryType,
    productData: cart.data.map(({ id, quantity, price }) => ({ id, quantity, price })),
    ...address,
    ...(calculate.result ?? {}),
  };
}

/**
 * Posts the order under a fresh payment key; the cart is cleared by the payment screen after a
 * success. A key still held is an attempt whose answer never came (a time-out, a lost answer, a
 * server fault, a reload): the server is asked first what became of it, and the order made under
 * it is the answer, so a cart changed since cannot become a second order the customer does not
 * know of. The key is dropped once the server has accepted or refused the order.
 */
export const createInvoice =
  (fields: InvoicePayment): AppThunk =>
  (dispatch, getState) =>
    dispatch(
      runOperation(createInvoiceActions, async () => {
        const held = getState().product.orderKey;
        if (held) {
          const { data: outcome } = await Api.Products.getInvoiceOutcome(held.key);
          if (getState().product.orderKey?.key === held.key) dispatch(setOrderKey(null));
          if (outcome.made) return { data: outcome.order };
        }
        const state = getState();
        const body = buildInvoiceBody(state, fields);
        const orderKey = makeOrderKey(cartSignature(state.product.cart.data));
        dispatch(setOrderKey(orderKey));
        await orderKeyStored();
        const settled = (): void => {
          if (getState().product.orderKey?.key === orderKey.key) dispatch(setOrderKey(null));
        };
        try {
          const answer = await Api.Products.createInvoice(body, orderKey.key);
          settled();
          return answer;
        } catch (failure) {
          if (isHttpResponse(failure) && failure.status < 500) settled();
          throw failure;
        }
      }),
    );

export function buildCalculationBody(state: RootState, paymentType = ''): CalculationBody {
  return {
    discountCode: state.user.discountCode,
    productData: state.product.cart.data.map(({ id, quantity }) => ({ id, quantity })),
    shippingAddress: state.user.shippingAddress ?? null,
    deliveryType: 'STANDARD',
    paymentType,
  };
}

// Only the newest calculation may set the totals: the cart may have changed since an older one
// was sent, and its answer would show totals for a cart that no longer exists.
let latestCalculation = 0;
// The kind of payment the newest calculation priced, so a repricing keeps a card's surcharge.
let latestPaymentType = '';
let latestRun: Promise<void> = Promise.resolve();

export const calculateCheckout =
  (paymentType = ''): AppThunk =>
  (dispatch, getState) => {
    const ticket = ++latestCalculation;
    latestPaymentType = paymentType;
    const run = (async () => {
      dispatch(calculateCheckoutActions.request());
      const state = getState();
      const pricedCart = pricingSignature(state.product.cart.data);
      let totals: CheckoutTotals;
      try {
        ({ data: totals } = await Api.Products.calculateCheckout(
          buildCalculationBody(state, paymentType),
        ));
      } catch (thrown) {
        if (ticket === latestCalculation) {
          dispatch(calculateCheckoutActions.fail({ error: failureOf(thrown) }));
        }
        return;
      }
      if (ticket === latestCalculation) {
        dispatch(calculateCheckoutActions.success({ data: totals, pricedCart }));
      }
    })();
    latestRun = run;
    return run;
  };

/** Prices the cart again for the kind of payment last priced. */
export const recalculateCheckout = (): AppThunk => (dispatch) =>
  dispatch(calculateCheckout(latestPaymentType));

/** Resolves once the newest calculation has answered, one started meanwhile included. */
export async function calculationsSettled(): Promise<void> {
  let awaited: Promise<void>;
  do {
    awaited = latestRun;
    await awaited;
  } while (awaited !== latestRun);
}

let repricing: ReturnType<typeof setTimeout> | null = null;

/**
 * Prices the cart again once the live changes arriving together are all applied: one request for
 * a list of changed products, not one each.
 */
const repriceSoon = (): AppThunk<void> => (dispatch) => {
  if (repricing) return;
  repricing = setTimeout(() => {
    repricing = null;
    void dispatch(recalculateCheckout());
  }, 0);
};

/** What a cart entry shows of its product; its ordered quantity is its own. */
function liveEntry(entry: CartItem, changed: Partial<Product>): CartItem {
  const next: CartItem = { ...entry };
  // A change without a stock figure leaves the limit as it was.
  if (changed.quantity !== undefined) next.maxQuantity = changed.quantity;
  if (changed.price !== undefined) next.price = roundUpToCents(changed.price);
  if (changed.name !== undefined) next.name = changed.name;
  if (changed.unit !== undefined) next.unit = changed.unit;
  if (changed.imageUrl !== undefined) next.imageUrl = changed.imageUrl;
  return next;
}

/**
 * Applies live product changes (those of one broadcast, later ones laid over earlier) to the loaded
 * catalogue and to the cart in one step: its entries take the new price, name, picture and stock
 * limit, so a row never shows another price than the totals. A new price in the cart prices the
 * cart again, so the totals follow the rows.
 */
export const handleChangeProducts =
  (changes: (Partial<Product> & { id: Id })[]): AppThunk<void> =>
  (dispatch, getState) => {
    if (changes.length === 0) return;
    const byId = new Map<Id, Partial<Product> & { id: Id }>();
    for (const change of changes) byId.set(change.id, { ...byId.get(change.id), ...change });
    const { products, cart } = getState().product;
    const list = productPageOf(products.result)?.data ?? [];
    const carts = cart.data.map((entry) => {
      const changed = byId.get(entry.id);
      return changed ? liveEntry(entry, changed) : entry;
    });
    dispatch(
      listenChangeProducts({
        products: list.map((product) => {
          const changed = byId.get(product.id);
          return changed ? ({ ...product, ...changed } as Product) : product;
        }),
        carts,
        changed: [...byId.values()],
      }),
    );
    if (pricingSignature(carts) !== pricingSignature(cart.data)) dispatch(repriceSoon());
  };

/** Applies one live product change, as `handleChangeProducts` does a list. */
export const handleChangeProduct = (changed: Partial<Product> & { id: Id }): AppThunk<void> =>
  handleChangeProducts([changed]);

/** Ids asked for in one request when shown products are fetched again (the filter takes 500). */
const REFRESH_CHUNK = 200;

/**
 * Fetches the products shown (the loaded catalogue and the cart) again and lays each over what is
 * shown, as a live change would: after the socket was away, changes sent meanwhile never came.
 * A failed fetch leaves what is shown; the next reconnect tries again.
 */
export const refreshShownProducts = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { products, cart } = getState().product;
  const shown = [
    ...(productPageOf(products.result)?.data ?? []).map((product) => product.id),
    ...cart.data.map((entry) => entry.id),
  ];
  const ids = [...new Set(shown)];
  for (let start = 0; start < ids.length; start += REFRESH_CHUNK) {
    let fresh: Product[];
    try {
      ({ data: fresh } = await Api.Products.getAllProducts(
        ids.slice(start, start + REFRESH_CHUNK),
      ));
    } catch {
      return;
    }
    for (const product of fresh) {
      if (shownDiffers(getState().product, product)) dispatch(handleChangeProduct(product));
    }
  }
};

/** Whether the catalogue or the cart shows this product otherwise than it now is. */
function shownDiffers({ products, cart }: RootState['product'], fresh: Product): boolean {
  const listed = productPageOf(products.result)?.data.find((product) => product.id === fresh.id);
  const entry = cart.data.find((item) => item.id === fresh.id);
  const same = (shown: Product, quantity: number, price: number): boolean =>
    quantity === fresh.quantity &&
    price === shown.price &&
    shown.name === fresh.name &&
    shown.unit === fresh.unit &&
    shown.imageUrl === fresh.imageUrl;
  return (
    (listed !== undefined && !same(listed, listed.quantity, fresh.price)) ||
    (entry !== undefined && !same(entry, entry.maxQuantity, roundUpToCents(fresh.price)))
  );
}
