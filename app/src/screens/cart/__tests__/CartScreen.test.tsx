/*
 * Runs the cart screen against a real store and the test server, checking quantities, the delayed
 * calculation, removal, totals and stock marks. Products are fetched once, and each test builds
 * its own store from them through renderCart. The store's recorded action types show how many
 * calculations were started. Tests about the delay use Jest's clock and return to real time before
 * waiting for a server answer; keyboard closing is simulated by calling the listeners captured in
 * beforeEach.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Keyboard } from 'react-native';

import { Api } from '../../../api';
import {
  calculateCheckout,
  handleChangeProduct,
  initialProductState,
} from '../../../state/product';
import type { Product } from '../../../api/wireTypes';
import type { CartItem } from '../../../state/types';
import { useTestServer } from '../../../../test/server';
import { fakeNavigation, makeTestStore, renderWithStore } from '../../../../test/screenHarness';
import { CartScreen } from '../CartScreen';

const CALCULATION = 'CALCULATE_CHECKOUT_REQUEST';

let products: Product[] = [];

// The products must have at least 20 in stock to match the default limit in entry, and the typing
// test needs two different ones. The check on the length makes a lack of data fail here rather
// than inside a test.
beforeAll(async () => {
  useTestServer();
  const { data } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: 'NEWEST', q: '' });
  products = data.data.filter((product) => product.quantity >= 20);
  expect(products.length).toBeGreaterThanOrEqual(2);
});

/**
 * In a product, quantity is the stock; in a cart entry it is the number ordered. The spread
 * therefore comes first, and the ordered number replaces the stock figure.
 */
function entry(product: Product, quantity: number, maxQuantity = 20): CartItem {
  return { ...product, quantity, maxQuantity, price: product.price };
}

// Keyboard events come from the device; the test closes the keyboard itself.
let closeKeyboard: () => void = () => undefined;
beforeEach(() => {
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    if (event === 'keyboardDidHide') {
      // Each new listener is chained behind the earlier ones, so closing the keyboard reaches
      // every listener registered, whichever row it belongs to.
      const previous = closeKeyboard;
      closeKeyboard = () => {
        previous();
        (listener as () => void)();
      };
    }
    return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
  });
});
// The chain must be emptied, or the next test would also call listeners of rows from this one.
// Real timers come back even when a test fails halfway.
afterEach(() => {
  closeKeyboard = () => undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderCart(items: CartItem[]) {
  const harness = makeTestStore({
    product: { ...initialProductState, cart: { data: items, quantity: 0 } },
  });
  const navigation = fakeNavigation();
  renderWithStore(
    <CartScreen navigation={navigation as never} route={{ key: 'cart', name: 'Cart' } as never} />,
    harness.store,
  );
  // Reads the store on each call, so it can be asked again after every event; it gives undefined
  // once no entry has that index.
  const quantityOf = (index: number) => harness.store.getState().product.cart.data[index]?.quantity;
  const calculations = () => harness.actions.filter((type) => type === CALCULATION).length;
  return { ...harness, navigation, quantityOf, calculations };
}

// The calculation's delay runs on Jest's clock; the server still answers in real time.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('CartScreen', () => {
  // The taps take the quantity from 1 to 4. Each tap restarts the delay, so 499 ms after the last
  // one the count is still 1, and one more millisecond makes it 2.
  it('three quick taps on plus give one calculation, 500 ms after the last', async () => {
    jest.useFakeTimers();
    const cart = renderCart([entry(products[0], 1)]);
    // Lets the calculation scheduled on opening run first, so that it cannot merge with the one
    // caused by the taps.
    await advance(650);
    expect(cart.calculations()).toBe(1); // the one scheduled when the screen was shown

    const plus = screen.getByTestId(`cart-row-${products[0].id}-plus`);
    fireEvent.press(plus);
    fireEvent.press(plus);
    const lastTap = Date.now();
    fireEvent.press(plus);
    expect(cart.quantityOf(0)).toBe(4);
    await advance(499);
    expect(cart.calculations()).toBe(1);
    await advance(1);
    expect(cart.calculations()).toBe(2);
    expect(Date.now() - lastTap).toBeGreaterThanOrEqual(490);
    // Shows that no further calculation was waiting, and leaves time for the row's delayed field
    // refresh before its text is checked.
    await advance(300);
    expect(cart.calculations()).toBe(2);
    expect(screen.getByTestId(`cart-row-${products[0].id}-field`).props.value).toBe('4');
    // The totals come from the server.
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('totals-subtotal')).toHaveTextContent(/\$\d/));
  });

  // The limit here is 2: the first plus goes from 1 to 2 and the second is ignored, then minus
  // returns to 1.
  it('minus does nothing at 1, plus does nothing at the stock limit', async () => {
    const cart = renderCart([entry(products[0], 1, 2)]);
    const id = products[0].id;
    fireEvent.press(screen.getByTestId(`cart-row-${id}-minus`));
    expect(cart.quantityOf(0)).toBe(1);
    fireEvent.press(screen.getByTestId(`cart-row-${id}-plus`));
    fireEvent.press(screen.getByTestId(`cart-row-${id}-plus`));
    expect(cart.quantityOf(0)).toBe(2);
    fireEvent.press(screen.getByTestId(`cart-row-${id}-minus`));
    expect(cart.quantityOf(0)).toBe(1);
  });

  // Each row gives the texts typed in turn, the text shown at the end and the quantity stored.
  // From 5, typing 9 adds 4, 99 is capped at 20 and adds 11, and 999 adds nothing more. A cleared
  // field or a 0 is raised to 1 only when the keyboard closes.
  it.each<[string, string[], string, number]>([
    ['999 with limit 20', ['9', '99', '999'], '20', 20],
    ['a cleared field', [''], '1', 1],
    ['0', ['0'], '1', 1],
    ['letters and signs', ['3a', '3-'], '3', 3],
  ])('typing %s, then closing the keyboard', (_name, texts, shown, held) => {
    const cart = renderCart([entry(products[0], 5), entry(products[1], 2)]);
    const field = screen.getByTestId(`cart-row-${products[0].id}-field`);
    for (const text of texts) fireEvent.changeText(field, text);
    act(() => closeKeyboard());
    expect(field.props.value).toBe(shown);
    expect(cart.quantityOf(0)).toBe(held);
    // The other row was not edited and keeps its quantity.
    expect(cart.quantityOf(1)).toBe(2);
  });

  // Goes through the real alert call: the spy captures the buttons, and pressing Delete is done by
  // calling the second button's handler.
  it('removing the last entry after the confirmation shows the empty cart', () => {
    const alert = jest.spyOn(Alert, 'alert');
    const cart = renderCart([entry(products[0], 2)]);
    fireEvent.press(screen.getByTestId(`cart-row-${products[0].id}-remove`));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Remove product',
      'Are you sure you want to remove it?',
      { cancelable: false },
    ]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['No', 'cancel'],
      ['Delete', undefined],
    ]);
    // Wrapped in act because the handler changes the store outside any simulated press, and the
    // screen must redraw before it is queried.
    act(() => buttons?.[1].onPress?.());
    expect(cart.store.getState().product.cart.data).toEqual([]);
    expect(screen.getByText('Empty Cart')).toBeTruthy();
    fireEvent.press(screen.getByText('Shopping Now!'));
    expect(cart.navigation.goBack).toHaveBeenCalled();
  });

  // Opening the screen and pressing the button both schedule a calculation within the same delay,
  // so only one request results.
  it('check out schedules the calculation and opens the checkout at once', async () => {
    jest.useFakeTimers();
    const cart = renderCart([entry(products[0], 2)]);
    fireEvent.press(screen.getByText('Check Out'));
    expect(cart.navigation.navigate).toHaveBeenCalledWith('Checkout');
    await advance(650);
    expect(cart.calculations()).toBe(1);
  });
});

describe('CartScreen totals and stock', () => {
  it('says the totals are on their way, never zeros, and keeps the last ones of the same cart', async () => {
    const [product] = products;
    const cart = renderCart([entry(product, 2)]);
    const card = () => screen.getByTestId('totals');
    // First open: nothing priced yet for these lines.
    expect(screen.getByTestId('totals-pending')).toBeOnTheScreen();
    // Zeros or a free delivery here would be read as a real price, although the server has not
    // answered yet.
    expect(card()).not.toHaveTextContent(/\$0\.00|\*Free/);
    await waitFor(() =>
      expect(screen.getByTestId('totals-subtotal')).toHaveTextContent(
        `Item Total$${(product.price * 2).toFixed(2)}`,
      ),
    );

    // Another quantity: the totals of two units are not shown under a row of three.
    fireEvent.press(screen.getByTestId(`cart-row-${product.id}-plus`));
    // Checked directly after the tap: totals belong to the quantities they were calculated for, so
    // a changed quantity sets them aside at once.
    expect(screen.getByTestId('totals-pending')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('totals-subtotal')).toHaveTextContent(
        `Item Total$${(product.price * 3).toFixed(2)}`,
      ),
    );

    // The same cart asked again (the next open): its last totals stay while the answer comes.
    const again = act(() => cart.store.dispatch(calculateCheckout()));
    expect(cart.store.getState().product.calculate.requesting).toBe(true);
    expect(screen.getByTestId('totals-subtotal')).toHaveTextContent(
      `Item Total$${(product.price * 3).toFixed(2)}`,
    );
    await again;
  });

  // The line orders 5 in every case. Stock of 20 gives no mark, 5 and 2 show the number left, and
  // 0 shows it as sold out.
  it.each<[string, Partial<Product>, string | null]>([
    ['more stock than ordered', { quantity: 20 }, null],
    ['exactly the quantity ordered', { quantity: 5 }, 'In stock: 5'],
    ['less than ordered', { quantity: 2 }, 'In stock: 2'],
    ['none left', { quantity: 0 }, 'Sold out'],
  ])('a live stock change to %s marks the line at once', (_name, change, mark) => {
    const [product] = products;
    const cart = renderCart([entry(product, 5, 20)]);
    // The quantity in this change is the product's stock; the ordered 5 in the cart is what it is
    // compared with.
    act(() => cart.store.dispatch(handleChangeProduct({ id: product.id, ...change })));
    const shown = screen.queryByTestId(`cart-row-${product.id}-stock`);
    if (mark === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(mark);
  });
});
