/*
 * Drives the home screen with a test store and server, and checks what the customer sees together
 * with the listing requests it cost. `renderHome` counts the request actions, so a test can tell
 * one load from two even when the tiles look alike. Categories are fetched once for all tests and
 * seeded into each store it makes. Tests of delays switch to fake timers only after the first page
 * is in, because the server answers in real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, Dimensions, FlatList, Image, StyleSheet } from 'react-native';

import { Api } from '../../../api';
import { initialProductState } from '../../../state/product';
import type { Category } from '../../../api/wireTypes';
import { useTestServer } from '../../../../test/server';
import { HomeScreen } from '../HomeScreen';
import { fakeNavigation, makeTestStore, renderWithStore } from '../../../../test/screenHarness';

const LISTING = 'FETCH_PRODUCTS_REQUEST';
let categories: Category[] = [];

// The server has to be set up before the first call to `Api`. The filter test needs two
// categories, and checking that here makes a shortage fail at its cause.
beforeAll(async () => {
  useTestServer();
  ({ data: categories } = await Api.Products.getCategories());
  expect(categories.length).toBeGreaterThanOrEqual(2);
});
// The picture size query is a device service; the advertisement picture is 600 by 300.
beforeEach(() => {
  // Answers through the callback and the promise alike, so either way of asking for the size
  // works.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(600, 300);
    return Promise.resolve({ width: 600, height: 300 });
  });
});
// Runs after a failed test too. Fake timers left on would keep the next test's waits for the
// server from working as they should.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default is evaluated on each call, so every test gets its own navigation mock with no calls
 * from earlier ones.
 */
function renderHome(navigation = fakeNavigation()) {
  const harness = makeTestStore({
    product: {
      ...initialProductState,
      categories: { requesting: false, result: categories, error: null },
    },
  });
  renderWithStore(
    <HomeScreen navigation={navigation as never} route={{ key: 'home', name: 'Home' } as never} />,
    harness.store,
  );
  // A function and not a number, because the list of actions keeps growing while a test runs.
  const listings = () => harness.actions.filter((type) => type === LISTING).length;
  return { ...harness, navigation, listings };
}

/**
 * The query form gives an empty array when there are no tiles, which lets a test expect zero.
 */
const tiles = () => screen.queryAllByTestId(/^product-tile-/);
// Delays on Jest's clock; the server still answers in real time, so waits on it use real timers.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('HomeScreen', () => {
  it('below a screen opened by its address, loads the catalogue only once it is shown', async () => {
    const navigation = fakeNavigation();
    // Set before rendering, since the screen looks at its focus as soon as it is mounted.
    navigation.isFocused.mockReturnValue(false);
    const home = renderHome(navigation);
    // That nothing is sent cannot be waited for, so a real 300 ms gives an unwanted request time
    // to show itself.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(home.listings()).toBe(0);
    expect(tiles()).toHaveLength(0);

    // The test raises the focus event itself, by calling the listeners the screen registered with
    // the mock.
    const focusListeners = (navigation.addListener.mock.calls as unknown as [string, () => void][])
      .filter(([event]) => event === 'focus')
      .map(([, listener]) => listener);
    // Has to come before the listeners run: they look at `isFocused` again and do nothing while it
    // is false.
    navigation.isFocused.mockReturnValue(true);
    act(() => focusListeners.forEach((listener) => listener()));
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(home.listings()).toBe(1);
  });

  it('shows ten products and appends the next page when the end is reached, even in one jump', async () => {
    const home = renderHome();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    const grid = screen.getByTestId('product-grid');
    expect(home.listings()).toBe(1);

    // A jump to the very end reports no distance left.
    fireEvent(grid, 'onEndReached', { distanceFromEnd: 0 });
    // A second call while the page is on its way starts nothing.
    fireEvent(grid, 'onEndReached', { distanceFromEnd: 300 });
    // One request for page 1 and one for page 2; a third would mean the second call was not held
    // back. This is checked before the answer can arrive.
    expect(home.listings()).toBe(2);
    // The grid draws only what fits on screen; what it holds is its data.
    const gridData = () =>
      screen.UNSAFE_getByType(FlatList).props.data as { product?: { id: number } }[];
    await waitFor(() => expect(gridData()).toHaveLength(20));
    // Twenty different ids show that page 2 was added, not page 1 a second time.
    expect(new Set(gridData().map((cell) => cell.product?.id)).size).toBe(20);
  });

  it('typing quickly reloads page 1 once, 500 ms after the last change', async () => {
    const home = renderHome();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // Switched before typing, so the search timer is created on the fake clock.
    jest.useFakeTimers();
    const field = screen.getByTestId('search-field');
    fireEvent.changeText(field, 'h');
    fireEvent.changeText(field, 'ha');
    const lastChange = Date.now();
    fireEvent.changeText(field, 'ham');
    // One millisecond short of the delay counted from the last change; the next step of 1
    // completes it.
    await advance(499);
    expect(home.listings()).toBe(1);
    await advance(1);
    expect(home.listings()).toBe(2);
    expect(Date.now() - lastChange).toBeGreaterThanOrEqual(490);
    // Gives a timer left over from "h" or "ha" the chance to send another request.
    await advance(300);
    expect(home.listings()).toBe(2);
    // The answer to the search comes from the server in real time, so the waits below need the
    // real clock.
    jest.useRealTimers();
    await waitFor(() => expect(home.store.getState().product.products.requesting).toBe(false));
    const page = home.store.getState().product.products.result as { data: { name: string }[] };
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((product) => /ham/i.test(product.name))).toBe(true);
    await waitFor(() => expect(tiles()).toHaveLength(page.data.length));
  });

  it('the advertisement is sized from its picture, closes, and shows again after a search', async () => {
    renderHome();
    const sheet = await screen.findByTestId('advertisement-sheet');
    const { width } = Dimensions.get('window');
    // The sheet leaves 60 of the window's width and keeps the picture's 2:1 shape: a window 750
    // wide gives 690 by 345.
    expect(StyleSheet.flatten(sheet.props.style)).toEqual({
      width: width - 60,
      height: Math.trunc((300 * (width - 60)) / 600),
    });
    fireEvent.press(screen.getByTestId('advertisement-close'));
    expect(screen.queryByTestId('advertisement-sheet')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), 'bread');
    // The search delay of 500 ms runs in real time here and the server's answer comes after it,
    // hence the longer timeout.
    expect(await screen.findByTestId('advertisement-sheet', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('a signed-out tap on the cart asks to log in; OK opens Login', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const home = renderHome();
    fireEvent.press(screen.getByText('Shopping Cart'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Please login to continue for order', '']);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // Calling the handler takes the place of tapping OK in the dialog.
    buttons?.[1].onPress?.();
    expect(home.navigation.navigate).toHaveBeenCalledWith('Login');
    expect(home.navigation.navigate).not.toHaveBeenCalledWith('Cart');
  });

  it('a signed-in tap on the cart opens the cart', () => {
    const harness = makeTestStore();
    const navigation = fakeNavigation();
    // Signed in before the screen is drawn. `renderHome` draws at once, so this test renders for
    // itself.
    harness.store.dispatch({
      type: 'LOGIN_SUCCESS',
      payload: { data: { id: 7, accessToken: 't' } },
    });
    renderWithStore(
      <HomeScreen
        navigation={navigation as never}
        route={{ key: 'home', name: 'Home' } as never}
      />,
      harness.store,
    );
    fireEvent.press(screen.getByText('Shopping Cart'));
    expect(navigation.navigate).toHaveBeenCalledWith('Cart');
  });

  it('quick add puts the chosen quantity into the cart, and reopening changes it', async () => {
    const home = renderHome();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    const page = home.store.getState().product.products.result as {
      data: { id: number; quantity: number; price: number }[];
    };
    // With at least 10 in stock, neither 4 nor 7 runs into the limit.
    const product = page.data.find((item) => item.quantity >= 10);
    expect(product).toBeDefined();
    const id = product!.id;

    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId(`add-to-cart-${id}`));
    // The sheet starts at 1, so three taps on plus make the 4 expected below.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('add-quantity-plus'));
    fireEvent.press(screen.getByTestId('add-quantity-ok'));
    expect(screen.queryByTestId('add-quantity-sheet')).toBeNull();
    const [added] = home.store.getState().product.cart.data;
    expect(added).toMatchObject({ id, quantity: 4, maxQuantity: product!.quantity });

    // Behind a closed sheet a clear cover takes a quick second tap meant for its OK.
    expect(screen.getByTestId('sheet-tap-cover')).toBeTruthy();
    // Well past the 350 ms the cover stays.
    await advance(500);
    expect(screen.queryByTestId('sheet-tap-cover')).toBeNull();

    fireEvent.press(screen.getByTestId(`add-to-cart-${id}`));
    expect(screen.getByTestId('add-quantity-field').props.value).toBe('4');
    fireEvent.changeText(screen.getByTestId('add-quantity-field'), '7');
    fireEvent.press(screen.getByTestId('add-quantity-ok'));
    // Still one line, and its quantity is 7: the new number replaces the 4 and is not added to it,
    // which would give 11.
    expect(home.store.getState().product.cart.data).toHaveLength(1);
    expect(home.store.getState().product.cart.data[0].quantity).toBe(7);

    // The close button changes nothing.
    fireEvent.press(screen.getByTestId(`add-to-cart-${id}`));
    fireEvent.press(screen.getByTestId('add-quantity-plus'));
    fireEvent.press(screen.getByTestId('add-quantity-close'));
    expect(home.store.getState().product.cart.data[0].quantity).toBe(7);
  });

  it('the detail sheet opens the quantity sheet for the same product', async () => {
    renderHome();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    // Works with whichever product the server lists first.
    const id = tiles()[0].props.testID.replace('product-tile-', '');
    fireEvent.press(screen.getByTestId(`product-picture-${id}`));
    expect(
      within(screen.getByTestId('product-detail-sheet')).getByText(`Item #: ${id}`),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Add To Cart'));
    expect(screen.queryByTestId('product-detail-sheet')).toBeNull();
    expect(screen.getByTestId('add-quantity-sheet')).toHaveTextContent(new RegExp(`#${id}`));
  });

  it('the filter keeps a cancelled tick, and "Filter" replaces the stored filter', async () => {
    const home = renderHome();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    const [first, second] = categories;
    fireEvent.press(screen.getByTestId('filter-button'));
    // The second category is ticked before the first, which is why the stored filter is expected
    // in that order further down.
    fireEvent.press(screen.getByTestId(`category-${second.id}`));
    fireEvent.press(screen.getByTestId('category-filter-cancel'));
    expect(home.store.getState().product.filterProducts).toEqual({ categories: [], suppliers: [] });
    // Cancelling costs no request and leaves the stored filter alone, while the tick itself
    // survives in the sheet, as the reopening shows.
    expect(home.listings()).toBe(1);

    fireEvent.press(screen.getByTestId('filter-button'));
    expect(screen.getByTestId(`category-${second.id}`)).toBeChecked();
    expect(screen.getByTestId(`category-${first.id}`)).not.toBeChecked();
    fireEvent.press(screen.getByTestId(`category-${first.id}`));
    fireEvent.press(screen.getByTestId('category-filter-submit'));
    // No `suppliers` key is left: the submitted filter takes the place of the old object and is
    // not merged into it.
    expect(home.store.getState().product.filterProducts).toEqual({
      categories: [second.id, first.id],
    });
    expect(home.listings()).toBe(2);
    await waitFor(() => expect(home.store.getState().product.products.requesting).toBe(false));
    const page = home.store.getState().product.products.result as {
      data: { categoryId?: number; categoryData?: { id: number } }[];
    };
    const allowed = [first.id, second.id];
    // The category is read from the nested object first and from the flat field if that is
    // missing.
    expect(
      page.data.every((product) =>
        allowed.includes(product.categoryData?.id ?? product.categoryId ?? -1),
      ),
    ).toBe(true);
  });
});
