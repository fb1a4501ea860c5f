/*
 * Drives the login, registration, password reset and profile screens the way a customer would,
 * typing and pressing by test ID, with calls answered by a test server rather than by mocks. The
 * outcome is then read from three places: the spied `Alert.alert`, the spied `resetToMainArea` and
 * the Redux-style store behind the screen. The spies and the authorization header on `HttpClient`
 * are shared by the tests, so they are set up again before each one. Tables of cases cover failure
 * alerts, double presses and field lengths; the separate tests between them cover what is
 * particular to one screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { Api } from '../../../api';
import { createHttpClient, HttpClient } from '../../../api/HttpClient';
import { FIELD_LIMITS } from '../../../utils/fieldLimits';
import * as navHome from '../../../navigation/navHome';
import { initialSummaryState } from '../../../state/summary';
import { initialUserState } from '../../../state/user';
import type { UserRecord } from '../../../api/wireTypes';
import {
  registerTestUser,
  TEST_PASSWORD,
  testApiRoot,
  useTestServer,
} from '../../../../test/server';
import { sessionEndedMessage } from '../accountAlerts';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { ProfileScreen } from '../ProfileScreen';
import { SignUpScreen } from '../SignUpScreen';
import { makeAccountStore, renderAccountScreen } from '../../../../test/accountHarness';

// The keyboard is a device service; its scroll view becomes a plain one here.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

/**
 * Compared word for word with the message shown under a field, so a changed translation has to be
 * changed here too.
 */
const BLANK = 'Please do not leave it blank';
// Password hashing makes account calls take a moment.
const SERVER_WAIT = { timeout: 10000 };

/**
 * Counts the addresses made in this module and is not reset between tests, since accounts from
 * earlier tests may still be registered.
 */
let emails = 0;
/** An address the e-mail rule accepts (its last part has at most four letters). */
function uniqueEmail(prefix = 'customer'): string {
  emails += 1;
  return `${prefix}.${process.pid}.${Date.now()}.${emails}@example.com`;
}

/**
 * The overrides are spread last, so a caller's own `email` would replace the generated one.
 */
function registerCustomer(overrides: Record<string, unknown> = {}) {
  return registerTestUser({ email: uniqueEmail(), ...overrides });
}

let alertSpy: jest.SpyInstance;
let resetSpy: jest.SpyInstance;

beforeEach(() => {
  useTestServer();
  // The header lives on the shared client, so a token set by `signedInStore` would otherwise still
  // go out with the next test's calls.
  HttpClient.setAuthorizationHeader('');
  // With the alert replaced by a no-op, no button is ever answered by itself. Tests that care
  // about the answer call the button's `onPress` themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Only records the call, so no navigation container is needed; a call here is how the tests
  // recognise a completed sign-in.
  resetSpy = jest.spyOn(navHome, 'resetToMainArea').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real functions back, including any `Api.User` method a test spied on. The exact call
  // counts checked below depend on each test starting with new spies.
  jest.restoreAllMocks();
});

/**
 * `getByTestId` throws unless exactly one element matches, so typing into a field that is not on
 * screen fails the test at once.
 */
function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Waits for exactly one alert and returns its arguments. If two have already been raised, the
 * count never comes back to one and the wait times out, so this also guards against duplicate
 * alerts.
 */
async function alertRaised(): Promise<{
  title: string;
  message?: string;
  buttons?: AlertButton[];
}> {
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1), SERVER_WAIT);
  const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string?, AlertButton[]?];
  return { title, message, buttons };
}

/** A store signed in as a freshly registered customer, the token set as the app does at launch. */
async function signedInStore(token?: string) {
  // Registers on the server as well as filling the store, because the profile calls made later
  // need an account and a token the server recognises.
  const user = await registerCustomer({
    firstName: 'Ann',
    lastName: 'Baker',
    userPhone: '5035550100',
  });
  const accessToken = token ?? (user.accessToken as string);
  // Must happen before the screen is rendered or submits anything, as requests take their token
  // from the shared client and not from the store.
  HttpClient.setAuthorizationHeader(accessToken);
  const record: UserRecord = { ...user, accessToken } as UserRecord;
  const store = makeAccountStore({
    user: { ...initialUserState, userInfo: { requesting: false, result: record, error: null } },
  });
  return { store, user };
}

/**
 * Fills the billing side of the form with valid values, keyed by test ID. Overrides come last and
 * replace a default, as `'sign-up-city'` does in the length cases. Each key must belong to a field
 * on screen, so a shipping field could be passed only while those fields are shown.
 */
function fillSignUp(email: string, overrides: Record<string, string> = {}): void {
  const values: Record<string, string> = {
    'sign-up-email': email,
    'sign-up-password': TEST_PASSWORD,
    'sign-up-confirm-password': TEST_PASSWORD,
    'sign-up-first-name': 'Ann',
    'sign-up-last-name': 'Baker',
    'sign-up-phone': '503-555-0100',
    'sign-up-address': '12 Market St',
    'sign-up-city': 'Portland',
    'sign-up-state': 'OR',
    'sign-up-zip': '97201',
    ...overrides,
  };
  for (const [testID, text] of Object.entries(values)) type(testID, text);
}

// What each screen says after the server (or the network) refused its call.
const failures: [string, string, () => Promise<void>][] = [
  [
    'login with a wrong password',
    'Login Failed',
    async () => {
      // The account exists, so the password is the only thing wrong. Like the other entries, this
      // one stops at the press and leaves the waiting to the test that runs it.
      const user = await registerCustomer();
      renderAccountScreen(LoginScreen, 'Login');
      type('login-email', user.email);
      type('login-password', 'Wrong#Password1');
      press('login-submit');
    },
  ],
  [
    'login with an address the server does not know',
    'Login Failed',
    async () => {
      renderAccountScreen(LoginScreen, 'Login');
      // Generated but never registered, so the address itself is what the server refuses. The
      // alert title is the same as for a wrong password.
      type('login-email', uniqueEmail('nobody'));
      type('login-password', TEST_PASSWORD);
      press('login-submit');
    },
  ],
  [
    'login without a connection',
    'Login Failed',
    async () => {
      // Sends the shared client to a loopback port where no API is expected to answer, so the call
      // fails without any HTTP response.
      HttpClient.setBaseURL('http://127.0.0.1:9/api');
      renderAccountScreen(LoginScreen, 'Login');
      type('login-email', 'ann@example.com');
      type('login-password', TEST_PASSWORD);
      press('login-submit');
    },
  ],
  [
    'registration with a taken address (the server says why)',
    'Email already exists',
    async () => {
      const user = await registerCustomer();
      renderAccountScreen(SignUpScreen, 'SignUp');
      // `signUpBody` lower-cases the address, so the upper-case spelling still collides with the
      // registered account.
      fillSignUp(user.email.toUpperCase());
      press('sign-up-submit');
    },
  ],
  [
    'registration the server refuses for another field',
    'Register Failed',
    async () => {
      renderAccountScreen(SignUpScreen, 'SignUp');
      // At 201 characters the city is one over the server's limit of 200. `fireEvent.changeText`
      // passes the text straight to the handler, so the input's `maxLength` does not cut it. The
      // e-mail is valid, which leaves `signUpFailureTitle` with only its generic title.
      fillSignUp(uniqueEmail(), { 'sign-up-city': 'P'.repeat(201) });
      press('sign-up-submit');
    },
  ],
  [
    'password reset for an address too long for the server',
    'Reset Password Failed!',
    async () => {
      renderAccountScreen(ForgotPasswordScreen, 'ForgotPassword');
      type('forgot-password-email', `${'a'.repeat(250)}@example.com`);
      press('forgot-password-submit');
    },
  ],
  [
    'profile update the server refuses',
    'Update Profile Failed!',
    async () => {
      const { store } = await signedInStore();
      renderAccountScreen(ProfileScreen, 'Profile', store);
      type('profile-first-name', 'A'.repeat(201));
      press('profile-update');
    },
  ],
  [
    'password change with a wrong old password',
    'Update Password Failed!',
    async () => {
      const { store } = await signedInStore();
      renderAccountScreen(ProfileScreen, 'Profile', store);
      // The sheet has to be opened first, because its fields cannot be found while it is hidden.
      press('profile-change-password');
      type('change-password-old', 'Wrong#Password1');
      // The new password and its confirmation agree, so the form lets the request out and the
      // refusal concerns the old password alone.
      type('change-password-new', 'Better#4567');
      type('change-password-confirm', 'Better#4567');
      press('change-password-submit');
    },
  ],
];

describe('failure alerts', () => {
  // The first two entries of each row fill the test name; the third performs the action. Checking
  // `resetSpy` as well shows that a refused call does not take the customer to the main area.
  it.each(failures)('%s shows "%s"', async (_case, title, run) => {
    await run();
    expect((await alertRaised()).title).toBe(title);
    expect(resetSpy).not.toHaveBeenCalled();
  });

  it('a failed password change keeps the sheet open with what was typed', async () => {
    // Index 7 is the password change, the eighth row of `failures`. Adding or moving rows above it
    // would make this test run another case.
    await failures[7][2]();
    await alertRaised();
    expect(screen.getByTestId('change-password-sheet')).toBeVisible();
    expect(screen.getByTestId('change-password-new').props.value).toBe('Better#4567');
  });
});

describe('login', () => {
  it('sends nothing while a rule fails and shows the message under the field', async () => {
    const { store } = renderAccountScreen(LoginScreen, 'Login');
    type('login-email', 'ann@example.com');
    press('login-submit');
    // The password was left empty. `findByText` fails on several matches, so this also shows that
    // just one field complains.
    expect(await screen.findByText(BLANK)).toBeVisible();
    expect(store.getState().user.userInfo.requesting).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('signs in with a capitalised address, keeps the cart and rebuilds the main area', async () => {
    const user = await registerCustomer();
    // The inner store is made only to borrow its default `product` state, so that replacing the
    // cart does not drop the other fields of that slice.
    const store = makeAccountStore({
      product: {
        ...makeAccountStore().getState().product,
        cart: {
          data: [{ id: 1, name: 'Ham', price: 1, quantity: 2, maxQuantity: 9 }],
          quantity: 2,
        },
      },
    });
    renderAccountScreen(LoginScreen, 'Login', store);
    // The account was registered in lower case; signing in works because `loginBody` lower-cases
    // what was typed.
    type('login-email', user.email.toUpperCase());
    type('login-password', user.password);
    press('login-submit');
    await waitFor(() => expect(resetSpy).toHaveBeenCalledTimes(1), SERVER_WAIT);
    expect(store.getState().user.userInfo.result?.id).toBe(user.id);
    // The line stays; its limit is the stock now, which other tests' orders move.
    expect(store.getState().product.cart.data).toMatchObject([
      { id: 1, name: 'Ham', price: 1, quantity: 2 },
    ]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The link appears only for the value `true`: a missing entry, `false` and `0` all keep it
  // hidden.
  it.each([
    [[], false],
    [[{ key: 'show-register', value: false }], false],
    [[{ key: 'show-register', value: 0 }], false],
    [[{ key: 'show-register', value: true }], true],
  ])('with summaries %j the registration link shows: %s', (summaries, shown) => {
    const store = makeAccountStore({ summary: { ...initialSummaryState, summaries } });
    renderAccountScreen(LoginScreen, 'Login', store);
    expect(screen.queryByText('Create New Account') !== null).toBe(shown);
  });
});

describe('registration', () => {
  it('shows the shipping fields only while "Same as Billing Address" is unticked', async () => {
    renderAccountScreen(SignUpScreen, 'SignUp');
    expect(screen.queryByTestId('sign-up-ship-to-address')).toBeNull();
    // The box starts ticked, which is why the fields were absent above; this press unticks it and
    // brings them in.
    press('hasShipTo-checkbox');
    expect(screen.getByTestId('sign-up-ship-to-address').props.value).toBe('');
    fillSignUp(uniqueEmail());
    press('sign-up-submit');
    // `fillSignUp` leaves the shipping fields empty. The same values pass when those fields are
    // hidden, as the next test shows, so the six messages belong to the shipping fields.
    expect(await screen.findAllByText(BLANK)).toHaveLength(6);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('creates the account, keeping hidden shipping values, and rebuilds the main area', async () => {
    const { store } = renderAccountScreen(SignUpScreen, 'SignUp');
    // The capital R makes the lower-case comparison further down meaningful.
    const email = uniqueEmail('Register');
    // Unticks the box, fills one shipping field and ticks the box again, leaving a value in a
    // field that is no longer shown. `signUpBody` still sends it.
    press('hasShipTo-checkbox');
    type('sign-up-ship-to-city', 'Salem');
    press('hasShipTo-checkbox');
    fillSignUp(email);
    press('sign-up-submit');
    await waitFor(() => expect(resetSpy).toHaveBeenCalledTimes(1), SERVER_WAIT);
    const record = store.getState().user.userInfo.result;
    expect(record?.email).toBe(email.toLowerCase());
    expect(record?.shipToCity).toBe('Salem');
    // Accepts `false` as well as a missing value; what matters is that the kept city does not
    // switch separate shipping on.
    expect(record?.hasShipTo).toBeFalsy();
    expect(typeof record?.accessToken).toBe('string');
  });

  it('the phone given at sign-up shows on Profile', async () => {
    const { store } = renderAccountScreen(SignUpScreen, 'SignUp');
    fillSignUp(uniqueEmail('Phone'));
    press('sign-up-submit');
    await waitFor(() => expect(resetSpy).toHaveBeenCalledTimes(1), SERVER_WAIT);
    // Removes the first screen while the store lives on, so the phone on Profile can only come
    // from the state that sign-up left behind.
    screen.unmount();
    renderAccountScreen(ProfileScreen, 'Profile', store);
    expect(screen.getByTestId('profile-phone').props.value).toBe('503-555-0100');
  });
});

describe('password reset', () => {
  it('goes back only once the success alert is answered', async () => {
    const user = await registerCustomer();
    const { navigation } = renderAccountScreen(ForgotPasswordScreen, 'ForgotPassword');
    type('forgot-password-email', user.email.toUpperCase());
    press('forgot-password-submit');
    const { title, buttons } = await alertRaised();
    expect(title).toBe('Reset Password Successfuly!');
    // The success alert is up but unanswered at this point, so going back any earlier would be
    // caught here.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(buttons?.map((button) => button.text)).toEqual(['Ok']);
    buttons?.[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('profile', () => {
  it('updates the names and a cleared phone number', async () => {
    const { store, user } = await signedInStore();
    renderAccountScreen(ProfileScreen, 'Profile', store);
    expect(screen.getByTestId('profile-email').props.editable).toBe(false);
    type('profile-first-name', 'Anna');
    // An empty phone is allowed, unlike an empty first name. `updateUserBody` sends it as an empty
    // string, which clears the stored number.
    type('profile-phone', '');
    press('profile-update');
    expect((await alertRaised()).title).toBe('Update Profile Successfully!');
    // The wait allows for the store changing slightly after the alert; the phone and id can then
    // be read directly.
    await waitFor(() => expect(store.getState().user.userInfo.result?.firstName).toBe('Anna'));
    expect(store.getState().user.userInfo.result?.userPhone).toBe('');
    expect(store.getState().user.userInfo.result?.id).toBe(user.id);
  });

  it('a cleared first name blocks the update', async () => {
    const { store } = await signedInStore();
    renderAccountScreen(ProfileScreen, 'Profile', store);
    type('profile-first-name', '');
    press('profile-update');
    expect(await screen.findByText(BLANK)).toBeVisible();
    expect(store.getState().user.updateUser.requesting).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('changes the password, closing the sheet before the success alert', async () => {
    const { store, user } = await signedInStore();
    renderAccountScreen(ProfileScreen, 'Profile', store);
    press('profile-change-password');
    type('change-password-old', user.password);
    type('change-password-new', 'Better#4567');
    type('change-password-confirm', 'Better#4567');
    let sheetShownWithAlert: boolean | undefined;
    // Replaces the no-op from `beforeEach` to look at the screen at the very moment the alert is
    // raised. Looking afterwards could not tell which came first. The variable stays `undefined`
    // if no alert comes, which would fail the check for `false`.
    alertSpy.mockImplementation(() => {
      sheetShownWithAlert = screen.queryByTestId('change-password-sheet') !== null;
    });
    press('change-password-submit');
    expect((await alertRaised()).title).toBe('Update Password Successfuly!');
    expect(sheetShownWithAlert).toBe(false);
    // Logging in with the new password proves that the server really changed it, beyond what the
    // alert claims.
    const login = await HttpClient.post<{ accessToken?: string }>('/users/login', {
      email: user.email,
      password: 'Better#4567',
    });
    expect(login.data.accessToken).toEqual(expect.any(String));
  });

  it('a session the server ends meanwhile signs out and offers to log in again', async () => {
    const { store, user } = await signedInStore();
    const { navigation } = renderAccountScreen(ProfileScreen, 'Profile', store);
    // Lets a user request already under way finish while the token is still valid, so the ended
    // session is first met by the profile update.
    await waitFor(() => expect(store.getState().user.userInfo.requesting).toBe(false));
    // A password change from another device ends every other session, this one included.
    const elsewhere = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
    const { data } = await elsewhere.post<{ accessToken: string }>('/users/login', {
      email: user.email,
      password: user.password,
    });
    // This client carries its own token, so the shared `HttpClient` keeps the old one, which the
    // password change then invalidates.
    elsewhere.setAuthorizationHeader(data.accessToken);
    await elsewhere.post('/users/change-password', {
      oldPassword: user.password,
      newPassword: 'Other#45678',
    });

    type('profile-first-name', 'Anna');
    press('profile-update');
    const { title, message, buttons } = await alertRaised();
    expect([title, message]).toEqual(['Update Profile Failed!', sessionEndedMessage()]);
    // The refused call has also signed the customer out locally, before any alert button is
    // pressed.
    expect(store.getState().user.userInfo.result).toBeNull();
    buttons?.[0].onPress?.();
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });
});

// Every press of the pair happens before the first answer: the second must send nothing.
type Sender = 'login' | 'signUp' | 'resetPassword' | 'updateUser' | 'changePassword';
/**
 * Each row holds a label, the `Api.User` method to count, the test ID of the button and a setup
 * function. The setup fills the form without submitting it and returns the title of the expected
 * success alert, or an empty string where success rebuilds the main area instead.
 */
const doublePresses: [string, Sender, string, () => Promise<string>][] = [
  [
    'Login',
    'login',
    'login-submit',
    async () => {
      const user = await registerCustomer();
      renderAccountScreen(LoginScreen, 'Login');
      type('login-email', user.email);
      type('login-password', TEST_PASSWORD);
      return '';
    },
  ],
  [
    'Register',
    'signUp',
    'sign-up-submit',
    async () => {
      renderAccountScreen(SignUpScreen, 'SignUp');
      fillSignUp(uniqueEmail('twice'));
      return '';
    },
  ],
  [
    'Reset Password',
    'resetPassword',
    'forgot-password-submit',
    async () => {
      const user = await registerCustomer();
      renderAccountScreen(ForgotPasswordScreen, 'ForgotPassword');
      type('forgot-password-email', user.email);
      return 'Reset Password Successfuly!';
    },
  ],
  [
    'Update Profile',
    'updateUser',
    'profile-update',
    async () => {
      const { store } = await signedInStore();
      renderAccountScreen(ProfileScreen, 'Profile', store);
      type('profile-first-name', 'Anna');
      return 'Update Profile Successfully!';
    },
  ],
  [
    'Update Password',
    'changePassword',
    'change-password-submit',
    async () => {
      const { store, user } = await signedInStore();
      renderAccountScreen(ProfileScreen, 'Profile', store);
      press('profile-change-password');
      type('change-password-old', user.password);
      type('change-password-new', 'Better#4567');
      type('change-password-confirm', 'Better#4567');
      return 'Update Password Successfuly!';
    },
  ],
];

describe('one send per press series', () => {
  it.each(doublePresses)(
    'two quick presses on "%s" send once',
    async (_name, sender, button, run) => {
      const expectedAlert = await run();
      // Spied on after the setup, so only the presses are counted. Without a mock implementation
      // the real method still runs and the server answers.
      const sent = jest.spyOn(Api.User, sender);
      // There is no `await` between the presses, so no answer can arrive in between.
      // `RoundedButton` stays pressable while busy, so the second press does reach the screen's
      // handler.
      press(button);
      press(button);
      await waitFor(() => expect(sent).toHaveBeenCalled(), SERVER_WAIT);
      if (expectedAlert) expect((await alertRaised()).title).toBe(expectedAlert);
      else await waitFor(() => expect(resetSpy).toHaveBeenCalledTimes(1), SERVER_WAIT);
      // Every request sent has been answered and acted on, so a second one would show by now.
      await Promise.allSettled(sent.mock.results.map((result) => result.value));
      // `setImmediate` fires after the pending promise callbacks, giving the screen time to react
      // to the answers; `act` applies the resulting state updates before the counts are read.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      expect(sent).toHaveBeenCalledTimes(1);
      expect(alertSpy.mock.calls.length).toBe(expectedAlert ? 1 : 0);
    },
  );
});

describe('field lengths', () => {
  // The forms stop at the server's limit: one character more is what the server refuses.
  it.each([
    ['firstName', FIELD_LIMITS.accountText],
    ['city', FIELD_LIMITS.accountText],
    ['email', FIELD_LIMITS.email],
  ])('the server takes %s of %d characters and refuses one more', async (field, limit) => {
    const long = (length: number) =>
      field === 'email'
        ? `${'a'.repeat(length - '@example.com'.length)}@example.com`
        : 'P'.repeat(length);
    const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
    // Posts directly, bypassing the form. The computed key comes last and replaces the valid
    // default for the tested field, so nothing else can cause a refusal. Success and failure both
    // resolve to the HTTP status, which lets the two expectations compare plain numbers.
    const register = (value: string) =>
      client
        .post('/users', {
          email: uniqueEmail(),
          password: TEST_PASSWORD,
          firstName: 'Ann',
          lastName: 'Baker',
          phone: '503-555-0100',
          address: '12 Market St',
          city: 'Portland',
          state: 'OR',
          zip: '97201',
          [field]: value,
        })
        .then((answer) => answer.status)
        .catch((failure: { status: number }) => failure.status);
    // The pair pins the boundary from both sides: the limit itself is accepted and one character
    // more gives 422.
    expect(await register(long(limit))).toBe(200);
    expect(await register(long(limit + 1))).toBe(422);
  });

  it.each([
    ['sign-up-first-name', FIELD_LIMITS.accountText],
    ['sign-up-email', FIELD_LIMITS.email],
    ['sign-up-password', FIELD_LIMITS.password],
    ['sign-up-routing-number', 9],
    ['sign-up-bank-account', 17],
  ])('the registration field %s takes at most %d characters', (testID, limit) => {
    renderAccountScreen(SignUpScreen, 'SignUp');
    // Only the property is checked, since cutting the text is the native input's work and does not
    // happen in this test.
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
  });

  it.each([
    ['registration', 'sign-up-city'],
    ['profile', 'profile-first-name'],
  ])('a %s field the server refuses shows the reason under it', async (screenName, testID) => {
    // Both branches submit 201 characters, one more than the 200 named in the expected message.
    if (screenName === 'registration') {
      renderAccountScreen(SignUpScreen, 'SignUp');
      fillSignUp(uniqueEmail(), { [testID]: 'P'.repeat(201) });
      press('sign-up-submit');
    } else {
      const { store } = await signedInStore();
      renderAccountScreen(ProfileScreen, 'Profile', store);
      type(testID, 'A'.repeat(201));
      press('profile-update');
    }
    // The alert marks the server's answer as received; the field message is looked for after that
    // and matched in part, whatever words surround it.
    await alertRaised();
    expect(await screen.findByText(/at most 200 characters/)).toBeVisible();
  });
});
