/*
 * Drives the payment screen against the test server, from the first choice of a payment record to
 * the order it creates. Each test registers its own customer, adds payment records where it needs
 * them, builds a store from that customer's profile and then renders. Alerts are intercepted, so a
 * test reads the last one and presses its buttons by calling their handlers. Outcomes are checked
 * in three places: on the screen, in the store and, through the customer's separate client, on the
 * server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { Api } from '../../../api';
import { createHttpClient, HttpClient, type HttpClientApi } from '../../../api/HttpClient';
import * as homeNavigation from '../../../navigation/navHome';
import { calculateCheckoutActions, setCart } from '../../../state/product';
import { initialSummaryState } from '../../../state/summary';
import type { Order, PaymentInfo, Product, UserRecord } from '../../../api/wireTypes';
import type { CartItem } from '../../../state/types';
import { fetchProfile, initialUserState, setDeliveryDate, setNote } from '../../../state/user';
import {
  changeProduct,
  registerTestUser,
  testApiRoot,
  useTestServer,
} from '../../../../test/server';
import { makeAccountStore, renderAccountScreen } from '../../../../test/accountHarness';
import { OrderConfirmationHost } from '../OrderConfirmationHost';
import { PaymentScreen } from '../PaymentScreen';
import { setI18nConfig } from '../../../i18n';
import { dayOfMilliseconds, millisecondsOfDay } from '../../../utils/deliveryDate';
import { deliveryDayText } from '../../../utils/deliveryDayText';

/** The screen inside its navigator's context, as the app draws it. */
function InNavigator(props: React.ComponentProps<typeof PaymentScreen>): React.ReactElement {
  // The context receives the same navigation object as the screen's prop, so a test can watch
  // calls made through either.
  return (
    <NavigationContext.Provider value={props.navigation as never}>
      <PaymentWithConfirmation {...props} />
    </NavigationContext.Provider>
  );
}

/** The payment screen with the confirmation the main area shows above every screen. */
function PaymentWithConfirmation(props: React.ComponentProps<typeof PaymentScreen>) {
  return (
    <>
      <PaymentScreen {...props} />
      <OrderConfirmationHost />
    </>
  );
}

// The keyboard is a device service; its scroll view becomes a plain one here.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

/**
 * These waits span real requests, which can outlast the one second that waitFor allows by default.
 */
const SERVER_WAIT = { timeout: 10000 };

/**
 * Set anew before each test and read by lastAlert and alertTitles, so it must be in place before
 * either is called.
 */
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  useTestServer();
  // With the dialog replaced, no button runs by itself: a test has to call onPress to stand for
  // the customer's answer.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also undoes the navHome and console spies that single tests install, even when such a test
  // fails halfway.
  jest.restoreAllMocks();
});

/**
 * The client keeps its own token, apart from the shared HttpClient the app uses. Replacing the
 * shared token therefore leaves a test able to ask the server about this customer.
 */
interface Customer {
  id: number;
  token: string;
  client: HttpClientApi;
}

async function newCustomer(): Promise<Customer> {
  const user = await registerTestUser();
  const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  client.setAuthorizationHeader(user.accessToken as string);
  return { id: Number(user.id), token: user.accessToken as string, client };
}

/**
 * Returns the server's answer, because the id it assigns is needed for defaultPaymentId and for
 * test ids such as payment-info-<id>-radio.
 */
async function addRecord(
  customer: Customer,
  record: Omit<PaymentInfo, 'id'>,
): Promise<PaymentInfo> {
  const { data } = await customer.client.post<PaymentInfo>(
    `/users/${customer.id}/paymentInfos`,
    record,
  );
  return data;
}

const ACH = { type: 'ACH', routingNumber: '011000015', bankAccount: '000123456789' } as const;
const CARD = {
  type: 'CREDIT',
  cardNumber: '4111111111111111',
  expiryDate: '12/30',
  cvv: '123',
} as const;

/** A signed-in store holding the customer's profile and one product in the cart. */
async function storeFor(customer: Customer, product?: Product) {
  // The shared client must carry the token before fetchProfile is dispatched, since the profile is
  // requested in this customer's name.
  HttpClient.setAuthorizationHeader(customer.token);
  const store = makeAccountStore({
    user: {
      ...initialUserState,
      userInfo: { requesting: false, result: { id: customer.id } as UserRecord, error: null },
    },
    summary: { ...initialSummaryState, summaries: [{ key: 'use-credit', value: true }] },
  });
  // The seeded user holds just an id, and this call loads the rest. Records and the default
  // payment are therefore set on the server before storeFor runs, or the loaded profile would lack
  // them.
  await store.dispatch(fetchProfile());
  const { data: page } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: '', q: '' });
  // More than five in stock leaves room for the single unit ordered here. If no product qualifies,
  // reading chosen.quantity below throws and the test stops during setup.
  const chosen = product ?? page.data.find((candidate) => candidate.quantity > 5)!;
  // maxQuantity mirrors the stock at this moment; the refused-invoice test adds to it to ask for
  // more than the server has.
  const item: CartItem = { ...chosen, quantity: 1, maxQuantity: chosen.quantity };
  store.dispatch(setCart([item]));
  return store;
}

/** A product of the catalogue's second page, which no other test file changes or orders. */
async function productOfOwn(): Promise<Product> {
  // With ten products a page, page 2 covers places 11 to 20, so a price change there does not
  // touch the page 1 products that storeFor picks by default.
  const { data: page } = await Api.Products.getProducts({ page: 2, limit: 10, sortBy: '', q: '' });
  return page.data.filter((candidate) => candidate.quantity > 5)[0]!;
}

/** Presses a button of the last alert, as the customer does. */
async function answerLastAlert(text: string): Promise<void> {
  // The handler's return value is passed on to act, so a promise it returns is awaited along with
  // the state updates. A text that matches no button presses nothing, and the test then fails at
  // its next expectation.
  await act(async () =>
    lastAlert()
      .buttons?.find((button) => button.text === text)
      ?.onPress?.(),
  );
}

/**
 * Goes through the customer's own client, so the count still works after a test has spoiled the
 * shared token.
 */
async function ordersOf(customer: Customer): Promise<Order[]> {
  return (await customer.client.get<Order[]>(`/users/${customer.id}/orders`)).data;
}

/**
 * Throws when no alert has been raised, because there is no last call to take apart. Where the
 * alert follows a server answer, wait for alertSpy to have been called first.
 */
function lastAlert(): { title: string; message?: string; buttons?: AlertButton[] } {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string?, AlertButton[]?];
  return { title, message, buttons };
}

/**
 * Covers the whole test and not just the last alert, as checks that a title never appeared need.
 */
const alertTitles = (): unknown[] => alertSpy.mock.calls.map(([title]) => title);

describe('PaymentScreen', () => {
  it('two quick presses on Pay create one order, then OK lands on Home alone', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    // The confirmation is drawn by the host and not by the screen, so tests that expect it, or
    // expect its absence, render the two together.
    renderAccountScreen(PaymentWithConfirmation as never, 'Payment', store);
    const goneHome = jest.fn();
    // navHome() yields a function to dispatch, and the replacement keeps that shape while it
    // merely counts the run instead of building navigation.
    jest.spyOn(homeNavigation, 'navHome').mockImplementation(() => async () => goneHome());
    // Pay sends the total on display, so the test waits for a real one. Until the totals are drawn
    // getByTestId throws, which waitFor treats as another reason to retry.
    await waitFor(
      () => expect(screen.getByTestId('payment-totals-total')).not.toHaveTextContent('$0.00'),
      SERVER_WAIT,
    );

    // Both presses land before the screen redraws, as two quick taps can.
    const pay = screen.getByTestId('payment-pay');
    await act(async () => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await waitFor(
      () => expect(screen.getByTestId('order-confirmation')).toBeOnTheScreen(),
      SERVER_WAIT,
    );

    // Counting on the server shows a duplicate that the screen, with its single confirmation,
    // could hide.
    const orders = await ordersOf(customer);
    expect(orders).toHaveLength(1);
    expect(screen.getByTestId('order-confirmation-number')).toHaveTextContent(
      `Order number: ${orders[0].id}`,
    );
    // The cart is already empty while the confirmation is still open; OK merely closes it and
    // navigates.
    expect(store.getState().product.cart.data).toEqual([]);
    // Home alone: navHome builds a new main area at Home.
    fireEvent.press(screen.getByTestId('order-confirmation-ok'));
    expect(goneHome).toHaveBeenCalledTimes(1);
    // The host draws from this state, so leaving it set would keep the confirmation above the Home
    // screen.
    expect(store.getState().product.confirmation).toBeNull();
  });

  it('a default card gives way to the first ACH account, which becomes the default', async () => {
    const customer = await newCustomer();
    const card = await addRecord(customer, CARD);
    const ach = await addRecord(customer, ACH);
    // The card has to be the stored default before storeFor loads the profile; otherwise the
    // screen would start from no default, which is a different case.
    await customer.client.patch(`/users/${customer.id}`, { defaultPaymentId: card.id });
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);

    // No button is pressed: showing the screen is enough to select the ACH record and save it as
    // the default.
    await waitFor(
      () => expect(store.getState().user.userInfo.result?.defaultPaymentId).toBe(ach.id),
      SERVER_WAIT,
    );
    // A fresh read proves that the change reached the server and is not just in the local store.
    const { data: fresh } = await customer.client.get<UserRecord>(`/users/${customer.id}`);
    expect(fresh.defaultPaymentId).toBe(ach.id);
    expect(screen.getByTestId(`payment-info-${ach.id}-radio`)).toBeChecked();
    // The ACH default has no menu; the card may be deleted.
    expect(screen.queryByTestId(`payment-info-${ach.id}-more`)).toBeNull();
    expect(screen.getByTestId(`payment-info-${card.id}-more`)).toBeVisible();
    // The digits after the mask are the last four of 4111111111111111, shown here in groups of
    // four.
    expect(screen.getByTestId(`payment-info-${card.id}-number`)).toHaveTextContent(
      '**** **** **** 1111',
    );
  });

  it('without records it asks for a payment first, and an empty ACH form sends nothing', async () => {
    const customer = await newCustomer();
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);
    expect(screen.getByText('Add New ACH')).toBeVisible();
    expect(screen.getByText('Add New Credit Card')).toBeVisible();

    fireEvent.press(screen.getByTestId('payment-pay'));
    // This alert needs no wait because the missing selection is noticed during the press itself,
    // before any request.
    expect(lastAlert()).toMatchObject({ title: 'Please choice your payment first', message: '' });

    fireEvent.press(screen.getByTestId('add-ach-toggle'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('ach-add'));
    });
    // One message for the routing number and one for the bank account, since both fields are
    // blank.
    expect(screen.getAllByText('Please do not leave it blank')).toHaveLength(2);
    // Requesting could also be false after a finished request; the null result below rules that
    // out.
    expect(store.getState().user.addPayment.requesting).toBe(false);
    expect(store.getState().user.addPayment.result).toBeNull();
  });

  it('a refused invoice shows the server message and OK opens the cart', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    // Reuses the item storeFor put in the cart, so only its quantity differs from an order that
    // would succeed. With a stock of 40 the request asks for 10,040.
    const [item] = store.getState().product.cart.data;
    // Far more than the stock, whatever other tests running meanwhile set it to: the server
    // refuses the order.
    store.dispatch(setCart([{ ...item, quantity: item.maxQuantity + 10_000 }]));
    const { navigation } = renderAccountScreen(PaymentScreen as never, 'Payment', store);
    await waitFor(
      () => expect(screen.getByTestId('payment-totals-total')).toBeOnTheScreen(),
      SERVER_WAIT,
    );

    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);
    const alert = lastAlert();
    expect(alert.title).toBe('Error');
    // The wording depends on what is left: some stock gives the first form, none gives the second.
    // Both are accepted because other tests may change the stock meanwhile.
    expect(alert.message).toMatch(/left of|sold out/);
    alert.buttons?.find((button) => button.text === 'OK')?.onPress?.();
    // The screen goes back to the cart already in the stack; the next check makes sure that it did
    // not also navigate forward.
    expect(navigation.popTo).toHaveBeenCalledWith('Cart');
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A refusal keeps the cart, so the customer can lower the quantity and try again.
    expect(store.getState().product.cart.data).toHaveLength(1);
    expect(await ordersOf(customer)).toHaveLength(0);
  });

  it.each(['en', 'vi'] as const)(
    'a delivery day that closed meanwhile is told in words (%s); the next day is taken right there and the order goes through',
    async (locale) => {
      setI18nConfig(locale);
      // The language is shared by the tests that follow, so the finally block restores English
      // even if an expectation fails.
      try {
        const customer = await newCustomer();
        await addRecord(customer, ACH);
        const store = await storeFor(customer);
        const { dates } = (await Api.Products.getDeliveryDates()).data;
        // A Saturday of the coming weeks: the maker does not deliver on it.
        let saturday = dates[0]!;
        // Steps forward one day of 86,400,000 ms until getUTCDay gives 6. From a Thursday (4) that
        // takes two steps, and never more than six. Reading the day at noon UTC keeps it
        // independent of the machine's time zone.
        while (new Date(`${saturday}T12:00:00Z`).getUTCDay() !== 6)
          saturday = dayOfMilliseconds(millisecondsOfDay(saturday) + 86_400_000);
        // Days are written year first with fixed widths, so comparing them as text compares them
        // as dates. The first later entry is the day the alert should offer.
        const next = dates.find((day) => day > saturday)!;
        // The store keeps the day as milliseconds while the server lists days as text, hence the
        // conversion here and its reverse on the saved order.
        store.dispatch(setDeliveryDate(millisecondsOfDay(saturday)));
        // Rendered with the navigation context, because the way back to Checkout is checked on
        // this same navigation object.
        const { navigation } = renderAccountScreen(InNavigator as never, 'Payment', store);
        await waitFor(
          () => expect(screen.getByTestId('payment-totals-total')).not.toHaveTextContent('$0.00'),
          SERVER_WAIT,
        );

        fireEvent.press(screen.getByTestId('payment-pay'));
        await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);
        const alert = lastAlert();
        // The expected day is built with the app's own formatter after the language was set, so
        // each locale compares its own wording.
        const words = {
          en: [`There are no deliveries on ${deliveryDayText(saturday)}`, 'Choose another day'],
          vi: [`Không giao hàng vào ${deliveryDayText(saturday)}`, 'Chọn ngày khác'],
        }[locale];
        expect(alert.title).toBe(words[0]);
        expect(alert.message).toContain(deliveryDayText(next));
        // Guards against passing the server's raw text on: neither the field name nor a date such
        // as 2030-01 may reach the customer.
        expect(alert.message).not.toMatch(/deliveryDate|\d{4}-\d{2}/);
        expect(alert.buttons?.map((button) => button.text)).toEqual([
          words[1],
          `${locale === 'en' ? 'Take' : 'Giao'} ${deliveryDayText(next)}`,
        ]);

        // "Choose another day" goes back to Checkout; taking the next day stays here.
        alert.buttons?.[0]?.onPress?.();
        // pop asks the navigator to return to a Checkout already in the stack instead of pushing a
        // second one.
        expect(navigation.navigate).toHaveBeenCalledWith({
          name: 'Checkout',
          params: undefined,
          pop: true,
        });
        // Forgets the first button's call, so the check below speaks for the second button alone.
        navigation.navigate.mockClear();
        // Both handlers come from the one captured alert. A customer could press just one, but
        // calling them in turn tests both ways out.
        act(() => alert.buttons?.[1]?.onPress?.());
        expect(store.getState().user.deliveryDate).toBe(millisecondsOfDay(next));
        expect(navigation.navigate).not.toHaveBeenCalled();

        fireEvent.press(screen.getByTestId('payment-pay'));
        await waitFor(
          () => expect(screen.getByTestId('order-confirmation')).toBeOnTheScreen(),
          SERVER_WAIT,
        );
        // The first Pay was refused, so the first order found is the one made after the day was
        // changed, and it must carry the new day.
        const [order] = await ordersOf(customer);
        expect(dayOfMilliseconds(Number(order!.deliveryDate))).toBe(next);
      } finally {
        setI18nConfig('en');
      }
    },
  );

  it('a sign-in that ran out while paying orders nothing, shows no failure, keeps the cart and frees Pay', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    // A note is typed in beforehand to see whether the customer's choices outlive the forced
    // sign-out.
    store.dispatch(setNote('Side door'));
    renderAccountScreen(PaymentWithConfirmation as never, 'Payment', store);
    await waitFor(
      () => expect(screen.getByTestId('payment-totals-total')).not.toHaveTextContent('$0.00'),
      SERVER_WAIT,
    );
    // The server no longer knows the token: the customer is signed out instead of answered.
    HttpClient.setAuthorizationHeader('a-token-the-server-no-longer-knows');
    // Keeps log output during the expected failure out of the test report.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    fireEvent.press(screen.getByTestId('payment-pay'));
    // A null profile is the sign that the app has signed the customer out; the checks below mean
    // little before that.
    await waitFor(() => expect(store.getState().user.userInfo.result).toBeNull(), SERVER_WAIT);
    // The request must be closed even though it got no usable answer, or Pay would stay blocked
    // after the next sign-in.
    await waitFor(() => expect(store.getState().product.order.requesting).toBe(false));
    // The sign-in's own notice tells the customer; no failure of the order is shown.
    expect(alertTitles()).not.toContain('Error');
    expect(screen.queryByTestId('order-confirmation')).toBeNull();
    expect(store.getState().product.cart.data).toHaveLength(1);
    // choicesOf records whose note this is, so the kept text stays tied to this customer's id
    // after the profile is gone.
    expect(store.getState().user).toMatchObject({ note: 'Side door', choicesOf: customer.id });
    // Works despite the sign-out, because ordersOf uses the customer's own client and its still
    // valid token.
    expect(await ordersOf(customer)).toHaveLength(0);
  });

  it('adding a payment after the sign-in ran out does not say it was added', async () => {
    const customer = await newCustomer();
    const store = await storeFor(customer);
    renderAccountScreen(PaymentScreen as never, 'Payment', store);
    // Replaced after the profile was loaded, so the screen opens as signed in and the failure
    // comes with the add request.
    HttpClient.setAuthorizationHeader('a-token-the-server-no-longer-knows');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('add-ach-toggle'));
    fireEvent.changeText(screen.getByTestId('ach-routing-number'), '011000015');
    fireEvent.changeText(screen.getByTestId('ach-bank-account'), '000123456789');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ach-add'));
    });
    // Waiting for the sign-out first matters: straight after the press, a missing success alert
    // would prove nothing.
    await waitFor(() => expect(store.getState().user.userInfo.result).toBeNull(), SERVER_WAIT);
    expect(alertTitles()).not.toContain('Add Payment Successfully!');
  });
});

describe('PaymentScreen pays the total it shows', () => {
  // A function and not a stored element, so each check looks up the total as it is drawn at that
  // moment.
  const shownTotal = () => screen.getByTestId('payment-totals-total');

  it('a price raised after the total was shown: Pay shows the new total and asks again', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const product = await productOfOwn();
    const store = await storeFor(customer, product);
    renderAccountScreen(PaymentWithConfirmation as never, 'Payment', store);
    await waitFor(() => expect(shownTotal()).toBeOnTheScreen(), SERVER_WAIT);
    // Taken before the price changes, as the base for the expected total.
    const before = store.getState().product.calculate.result.total!;
    try {
      // Only the server learns of the new price; the screen still shows the old total when Pay is
      // pressed.
      await changeProduct(product.id, { price: product.price + 5 });
      fireEvent.press(screen.getByTestId('payment-pay'));
      await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);

      // The cart holds one unit, so raising its price by 5 is expected to raise the total by 5:
      // 20.00 would become 25.00.
      const newTotal = before + 5;
      const asked = lastAlert();
      expect(asked.title).toBe('The total has changed');
      expect(asked.message).toContain(`$${newTotal.toFixed(2)}`);
      // The label and the amount are separate texts, and the matcher joins them without a space.
      expect(shownTotal()).toHaveTextContent(`Total$${newTotal.toFixed(2)}`);
      // Checked while the alert is still open: until the customer agrees to the new total, no
      // order may exist.
      expect(await ordersOf(customer)).toHaveLength(0);

      await answerLastAlert('Verify & Pay');
      await waitFor(
        () => expect(screen.getByTestId('order-confirmation')).toBeOnTheScreen(),
        SERVER_WAIT,
      );
      const [order] = await ordersOf(customer);
      // The totals are floating-point sums, so they are compared to the cent and not for exact
      // equality.
      expect(order.total).toBeCloseTo(newTotal, 2);
    } finally {
      // The catalogue is shared on the server, so the price is put back whether or not the test
      // passed.
      await changeProduct(product.id, { price: product.price });
    }
  });

  it('Pay while the totals are unavailable sends nothing until the customer has seen them', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    renderAccountScreen(PaymentWithConfirmation as never, 'Payment', store);
    await waitFor(() => expect(shownTotal()).toBeOnTheScreen(), SERVER_WAIT);
    // Dispatching the failure by hand puts the totals in their unavailable state without
    // disturbing the server, so the recalculation that Pay triggers can succeed.
    act(() => {
      store.dispatch(calculateCheckoutActions.fail({ error: 'Network request failed' }));
    });
    expect(screen.getByTestId('payment-totals-unavailable')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);
    // Read after the alert, when the store holds the fresh total; read earlier, it could be the
    // value from before the failure.
    const total = store.getState().product.calculate.result.total!;
    // The title differs from the raised-price case: here no total was on view, so there is nothing
    // to call changed.
    expect(lastAlert().title).toBe('Order Total');
    expect(lastAlert().message).toContain(`$${total.toFixed(2)}`);
    expect(shownTotal()).toHaveTextContent(`Total$${total.toFixed(2)}`);
    expect(await ordersOf(customer)).toHaveLength(0);

    await answerLastAlert('Verify & Pay');
    await waitFor(
      () => expect(screen.getByTestId('order-confirmation')).toBeOnTheScreen(),
      SERVER_WAIT,
    );
    expect((await ordersOf(customer))[0].total).toBeCloseTo(total, 2);
  });

  it('a refusal for stock names every short line and marks each above the totals', async () => {
    const customer = await newCustomer();
    await addRecord(customer, ACH);
    const store = await storeFor(customer);
    const { data: page } = await Api.Products.getProducts({
      page: 1,
      limit: 10,
      sortBy: '',
      q: '',
    });
    // Two products are needed to show that the refusal lists every short line and does not stop at
    // the first.
    const [first, second] = page.data.filter((candidate) => candidate.quantity > 5);
    // The app still believes there is plenty: only the server's refusal tells otherwise.
    const short = (product: Product): CartItem => ({
      ...product,
      quantity: product.quantity + 50,
      maxQuantity: 100_000,
    });
    store.dispatch(setCart([short(first!), short(second!)]));
    renderAccountScreen(PaymentWithConfirmation as never, 'Payment', store);
    await waitFor(() => expect(shownTotal()).toBeOnTheScreen(), SERVER_WAIT);
    // The notice is absent before Pay, so its later appearance comes from the refusal and not from
    // the first drawing.
    expect(screen.queryByTestId('stock-notice')).toBeNull();

    fireEvent.press(screen.getByTestId('payment-pay'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), SERVER_WAIT);
    // The message holds one line per short item, in cart order; a third line or a swapped pair
    // would fail the comparison.
    const lines = lastAlert().message!.split('\n');
    expect(lines).toEqual([
      expect.stringContaining(`(item ${first!.id})`),
      expect.stringContaining(`(item ${second!.id})`),
    ]);
    for (const product of [first!, second!]) {
      // Product names go into a pattern, so special characters are escaped: "Gel (clear)" becomes
      // "Gel \(clear\)" and matches literally.
      const name = product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The anchors make the notice hold this product alone. The number is left open because other
      // tests may change the stock.
      expect(screen.getByTestId(`stock-notice-${product.id}`)).toHaveTextContent(
        new RegExp(`^${name}: (In stock: \\d+|Sold out)$`),
      );
    }
  });
});
