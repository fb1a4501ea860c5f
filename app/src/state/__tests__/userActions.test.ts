/*
 * Dispatches the user thunks on a recording store against a running test server, then checks the
 * state, the order of the recorded action types and what the server itself reports. Most tests
 * begin with signedIn, which registers a new account and waits until the sign-in's background work
 * has ended. The token lives in the shared HttpClient, outside the store, so state and token have
 * to be followed separately. Most thunks put a failure into the slice and resolve, so the tests
 * read the error from the state after awaiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../../api';
import { createHttpClient, errorBodyOf, HttpClient, isHttpResponse } from '../../api/HttpClient';
import {
  registerTestUser,
  registrationValues,
  TEST_PASSWORD,
  testApiRoot,
  testServerOrigin,
  useTestServer,
} from '../../../test/server';
import { setCart } from '../product';
import { recordingStore } from '../../../test/recordingStore';
import type { RecordingStore } from '../../../test/recordingStore';
import type { AddressFields } from '../../api/wireTypes';
import type { CartItem } from '../types';
import {
  addAddress,
  addPayment,
  changePassword,
  deleteAddress,
  deletePayment,
  editAddress,
  fetchOrderHistory,
  fetchProfile,
  initialUserState,
  login,
  logout,
  setDeliveryType,
  setDiscountCode,
  setNote,
  setShippingAddress,
  setUserDefaultAddress,
  signUp,
  updateUser,
} from '../user';

const cartLine = { id: 1, name: 'Ham', price: 4, quantity: 2, maxQuantity: 10 } as CartItem;

/**
 * The name goes into both the full name and the street while the rest stays fixed, so tests can
 * compare address lists by name alone.
 */
function address(name: string): AddressFields {
  return {
    fullName: name,
    company: '',
    phone: '2125550101',
    address: `${name} Road 1`,
    address2: '',
    city: 'Dallas',
    state: 'TX',
    zip: '75201',
    hasShipTo: false,
  };
}

/**
 * Each call registers its own account, so address, payment and order lists start empty. On return
 * the shared HttpClient carries this user's token, which later requests in the test rely on.
 */
async function signedIn(): Promise<RecordingStore> {
  const user = await registerTestUser();
  const recorded = recordingStore();
  await recorded.store.dispatch(login({ email: user.email, password: TEST_PASSWORD }));
  // The sign-in's background work: the profile, and the cart joined with the account's.
  await recorded.until(
    (state) => !state.user.userInfo.requesting && state.product.cartOwner !== null,
  );
  return recorded;
}

beforeAll(() => useTestServer());
// HttpClient is one object for the whole file. A token left in it would make the next test's
// requests run as the previous user.
afterEach(() => HttpClient.setAuthorizationHeader(''));

describe('login and sign-up', () => {
  it("signs in keeping the visitor's cart and choices, and starts a profile fetch", async () => {
    const user = await registerTestUser();
    const { store, types, until } = recordingStore();
    store.dispatch(setCart([cartLine]));
    store.dispatch(setNote('ring twice'));
    store.dispatch(setDiscountCode('D10'));
    store.dispatch(setDeliveryType('EXPRESS'));

    // Login resolves once the profile fetch has been started, not when it has ended, which is why
    // requesting is still true in the checks that follow.
    await store.dispatch(login({ email: user.email, password: TEST_PASSWORD }));

    const state = store.getState();
    expect(state.product.cart).toEqual({ data: [cartLine], quantity: cartLine.quantity });
    expect(state.user).toMatchObject({
      note: 'ring twice',
      discountCode: 'D10',
      deliveryType: 'EXPRESS',
    });
    expect(state.user.userInfo.result).toMatchObject({
      id: user.id,
      accessToken: expect.any(String),
    });
    expect(state.user.userInfo.requesting).toBe(true);
    // The four setters above were recorded as well, so only the last three types belong to the
    // login.
    expect(types().slice(-3)).toEqual(['LOGIN_REQUEST', 'LOGIN_SUCCESS', 'FETCH_PROFILE_REQUEST']);
    // The profile fetch succeeds only because the token went into the HTTP client.
    await until((s) => !s.user.userInfo.requesting);
    expect(types().at(-1)).toBe('FETCH_PROFILE_SUCCESS');
    expect(store.getState().user.userInfo.result).toMatchObject({ email: user.email });
  });

  it("joins the visitor's cart with the one the account holds, capped to stock, and keeps it there", async () => {
    const user = await registerTestUser();
    const { data: page } = await Api.Products.getProducts({
      page: 1,
      limit: 10,
      sortBy: '',
      q: '',
    });
    // Both products need stock left: one is put into the account's cart with quantity 2, which
    // must come back uncapped, and the other has to end above zero.
    const [held, both] = page.data.filter((product) => product.quantity >= 3);
    // A client of its own writes the account's cart, so the shared HttpClient does not get the
    // token before the login under test.
    const account = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
    account.setAuthorizationHeader(user.accessToken as string);
    await account.put(`/users/${user.id}/cart`, {
      productData: [
        { id: held.id, quantity: 2 },
        { id: both.id, quantity: 1 },
      ],
    });
    const { store, until } = recordingStore();
    // The line claims its own excess as maxQuantity, so the cap can come only from the stock the
    // server reports. With a listed stock of 20 the cart holds 25 of at most 25, and the join has
    // to bring it down to 20 or less.
    const tooMany = both.quantity + 5;
    store.dispatch(setCart([{ ...both, quantity: tooMany, maxQuantity: tooMany }]));

    await store.dispatch(login({ email: user.email, password: TEST_PASSWORD }));
    // The cart owner is set to the user's id by the join, so it marks the moment when the lines
    // can be read.
    await until((state) => state.product.cartOwner === user.id);
    const lines = store.getState().product.cart.data;
    // The visitor's own line comes first, and the product that only the account held follows it.
    expect(lines.map((line) => line.id)).toEqual([both.id, held.id]);
    // Capped to the stock the join read: other suites' orders may have taken some since the listing.
    const [joined, kept] = lines;
    expect(joined!.quantity).toBe(joined!.maxQuantity);
    expect(joined!.quantity).toBeGreaterThan(0);
    expect(joined!.quantity).toBeLessThanOrEqual(both.quantity);
    expect(kept!.quantity).toBe(2);
  });

  it('a wrong password is stored as the failure and starts nothing else', async () => {
    const user = await registerTestUser();
    const { store, types } = recordingStore();
    // A refused login resolves with undefined instead of rejecting. A caller learns of the failure
    // only from userInfo.error.
    await expect(
      store.dispatch(login({ email: user.email, password: 'Wrong#password1' })),
    ).resolves.toBeUndefined();
    const { userInfo } = store.getState().user;
    expect(userInfo).toMatchObject({ requesting: false, result: null });
    // If the error is not an HTTP answer, the expression is false and the matcher fails, so this
    // line checks the kind of error and the status together.
    expect(isHttpResponse(userInfo.error) && userInfo.error.status).toBeGreaterThanOrEqual(400);
    expect(types()).toEqual(['LOGIN_REQUEST', 'LOGIN_FAIL']);
  });

  it('sign-up signs the new customer in', async () => {
    const { store, until } = recordingStore();
    const values = registrationValues();
    await store.dispatch(signUp(values));
    // As after a login, requesting stays true until the profile fetch is done, so this waits for
    // the complete record.
    await until((s) => !s.user.userInfo.requesting);
    expect(store.getState().user.userInfo).toMatchObject({
      error: null,
      result: { email: values.email, accessToken: expect.any(String) },
    });
  });

  it('sign-up with a taken e-mail fails and names the e-mail field', async () => {
    const taken = await registerTestUser();
    const { store, types } = recordingStore();
    await store.dispatch(signUp(registrationValues({ email: taken.email })));
    const { error } = store.getState().user.userInfo;
    expect(types()).toEqual(['SIGN_UP_REQUEST', 'SIGN_UP_FAIL']);
    // Each step is optional, so an answer with another shape ends as undefined and fails the match
    // instead of throwing.
    expect(errorBodyOf(error)?.details?.messages?.email?.[0]).toEqual(expect.any(String));
  });

  describe('an answer without a token', () => {
    // A stand-in for a login service that answers 200 without a token; everything it receives is
    // recorded, so the test can see which Authorization value the client sends afterwards.
    let server: http.Server;
    // Read anew at each request, so a row can set its body after the server has started.
    let answer: object = {};
    const authorizations: (string | undefined)[] = [];

    beforeAll(async () => {
      server = http.createServer((request, response) => {
        authorizations.push(request.headers.authorization);
        // The request body has to be consumed, otherwise the end event does not fire and no answer
        // is sent.
        request.resume();
        request.on('end', () => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify(answer));
        });
      });
      // Port 0 lets the system pick a free port, which is read back from the server's address
      // below.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      HttpClient.setBaseURL(`http://127.0.0.1:${port}/api`);
    });
    afterAll(async () => {
      // The shared client goes back to the test server before this one closes; the suites further
      // down would otherwise call a port nobody listens on.
      useTestServer();
      await new Promise((resolve) => server.close(resolve));
    });

    // A message in the body becomes the error text. Without one the fixed text is used, as the
    // second row shows with a body that has only an id.
    it.each([
      [{ message: 'Account not activated', id: 4 }, 'Account not activated'],
      [{ id: 4 }, 'Get token failed'],
    ])('%j fails with %p and leaves the token alone', async (body, text) => {
      answer = body;
      HttpClient.setAuthorizationHeader('earlier-token');
      const { store, types } = recordingStore();
      await store.dispatch(login({ email: 'a@b.c', password: 'x' }));
      expect(types()).toEqual(['LOGIN_REQUEST', 'LOGIN_FAIL']);
      expect(store.getState().user.userInfo.error).toBe(text);

      // The login request was recorded too. Emptying the list leaves only the probe below, whose
      // header shows the token the client holds after the failure.
      authorizations.length = 0;
      await HttpClient.get('/anything');
      expect(authorizations).toEqual(['earlier-token']);
    });
  });
});

describe('logout', () => {
  it('clears the token and the user slice but keeps the cart', async () => {
    const { store } = await signedIn();
    // Set after the sign-in has joined the carts, so the join cannot change this line any more.
    store.dispatch(setCart([cartLine]));
    store.dispatch(setNote('n'));
    store.dispatch(logout());
    expect(store.getState().user).toEqual(initialUserState);
    expect(store.getState().product.cart.data).toEqual([cartLine]);

    // The server now sees no sign-in.
    await store.dispatch(fetchProfile());
    expect(errorBodyOf(store.getState().user.userInfo.error)?.code).toBe('AUTHORIZATION_REQUIRED');
  });

  it('ends the token on the server too, without waiting for the answer', async () => {
    const { store } = await signedIn();
    // Both values have to be taken before the logout, which sets the result to null.
    const { id, accessToken } = store.getState().user.userInfo.result!;
    // Uses plain fetch with the token passed in, because the logout removes it from the shared
    // client and the old token could not be tried there.
    const profileWith = (token: string): Promise<Response> =>
      fetch(`${testServerOrigin()}/api/users/${id}`, { headers: { authorization: token } });
    // Shows that the token works at first, so the 401 at the end can be put down to the logout.
    expect((await profileWith(accessToken!)).status).toBe(200);

    // The spy still calls the real method. It is there to get hold of the promise, which the
    // logout thunk does not wait for.
    const ending = jest.spyOn(Api.User, 'logout');
    store.dispatch(logout());
    // Signed out at once, while the server's answer is still on its way.
    expect(store.getState().user.userInfo.result).toBeNull();
    // Without this wait the check below could reach the server before the token has ended there.
    await ending.mock.results[0].value;
    ending.mockRestore();
    expect((await profileWith(accessToken!)).status).toBe(401);
  });
});

describe('addresses and the profile fetch', () => {
  it('keeps the address list in step with add, edit and delete', async () => {
    const { store } = await signedIn();
    // A function rather than a value, since each change produces a new list and one read at the
    // start would go stale.
    const addresses = () => store.getState().user.userInfo.result?.addresses ?? [];

    await store.dispatch(addAddress(address('Ann')));
    const ann = store.getState().user.addAddress.result;
    expect(ann).toMatchObject({ id: expect.anything(), fullName: 'Ann' });
    await store.dispatch(addAddress(address('Bob')));
    const bob = store.getState().user.addAddress.result;
    expect(addresses().map((a) => a.fullName)).toEqual(['Ann', 'Bob']);

    // The edit sends the full set of fields with only the city changed, and the comparison by
    // position shows that Bob stays second.
    await store.dispatch(editAddress(bob!.id, { ...address('Bob'), city: 'Houston' }));
    expect(store.getState().user.editAddress.error).toBeNull();
    expect(addresses().map((a) => [a.fullName, a.city])).toEqual([
      ['Ann', 'Dallas'],
      ['Bob', 'Houston'],
    ]);

    await store.dispatch(deleteAddress(ann!.id));
    expect(store.getState().user.deleteAddress.error).toBeNull();
    expect(addresses().map((a) => a.fullName)).toEqual(['Bob']);

    // The server agrees.
    await store.dispatch(fetchProfile());
    expect(addresses().map((a) => a.fullName)).toEqual(['Bob']);
  });

  it('a failed add empties the add record and leaves the list alone', async () => {
    const { store } = await signedIn();
    await store.dispatch(addAddress(address('Ann')));
    // Repeating the 9 characters 40 times gives a zip of 360, which the server refuses. Ann's
    // successful add came first, so the null result below means that her address was cleared from
    // the add record.
    await store.dispatch(addAddress({ ...address('Bad'), zip: 'not-a-zip'.repeat(40) }));
    const { addAddress: record, userInfo } = store.getState().user;
    expect(record).toMatchObject({ requesting: false, result: null, error: expect.anything() });
    expect(userInfo.result?.addresses?.map((a) => a.fullName)).toEqual(['Ann']);
  });

  it('chooses the shipping address: first, then default, never over a choice already made', async () => {
    const { store, types } = await signedIn();
    expect(store.getState().user.shippingAddress).toBeNull();

    // Adding addresses does not choose one by itself in this test; the choice is made by the next
    // profile fetch.
    await store.dispatch(addAddress(address('Ann')));
    await store.dispatch(addAddress(address('Bob')));
    const [ann, bob] = store.getState().user.userInfo.result?.addresses ?? [];

    // No default yet: the first address.
    await store.dispatch(fetchProfile());
    expect(store.getState().user.shippingAddress).toMatchObject({ id: ann!.id });

    // With a default: that one.
    await store.dispatch(setUserDefaultAddress(bob!.id));
    expect(store.getState().user.userInfo.result?.defaultAddress).toBe(bob!.id);
    // The choice has to be emptied first, because a profile fetch leaves an existing one alone and
    // Ann would remain selected despite the new default.
    store.dispatch(setShippingAddress(null));
    await store.dispatch(fetchProfile());
    expect(store.getState().user.shippingAddress).toMatchObject({ id: bob!.id });

    // A choice made while the fetch is under way stands.
    store.dispatch(setShippingAddress(null));
    const pending = store.dispatch(fetchProfile());
    store.dispatch(setShippingAddress(ann!));
    // Counted after the manual choice has been recorded, so the slice below holds only what the
    // fetch dispatches from here on. A second SET_SHIPPING_ADDRESS there would mean that the fetch
    // had overwritten Ann.
    const before = types().length;
    await pending;
    expect(types().slice(before)).toEqual(['FETCH_PROFILE_SUCCESS']);
    expect(store.getState().user.shippingAddress).toEqual(ann);
  });

  it('a customer without addresses gets an empty shipping address', async () => {
    const { store, types } = await signedIn();
    const before = types().length;
    await store.dispatch(fetchProfile());
    // With nothing chosen, the fetch still dispatches a shipping address, here an empty one, and
    // does so before its success action.
    expect(types().slice(before)).toEqual([
      'FETCH_PROFILE_REQUEST',
      'SET_SHIPPING_ADDRESS',
      'FETCH_PROFILE_SUCCESS',
    ]);
    expect(store.getState().user.shippingAddress).toBeNull();
  });

  it('setUserDefaultAddress hands its failure to the caller and dispatches nothing', async () => {
    const { store, types } = await signedIn();
    await store.dispatch(addAddress(address('Ann')));
    const ann = store.getState().user.addAddress.result!;
    // Only the client loses the token. The slice still looks signed in, so the request goes out
    // and the server answers 401.
    HttpClient.setAuthorizationHeader('');
    const before = types().length;
    // Unlike login or addAddress, this thunk rejects and leaves no trace in the state, so its
    // callers have to catch the error themselves.
    await expect(store.dispatch(setUserDefaultAddress(ann.id))).rejects.toMatchObject({
      status: 401,
    });
    expect(types().slice(before)).toEqual([]);
  });
});

describe('account operations', () => {
  it('stores a payment record, makes it the default and deletes it', async () => {
    const { store } = await signedIn();

    await store.dispatch(
      addPayment({ type: 'ACH', routingNumber: '011000015', bankAccount: '123456789' }),
    );
    expect(store.getState().user.addPayment).toMatchObject({ requesting: false, error: null });
    // The new payment is read from a fresh profile, which provides the id needed for the default
    // and for the delete.
    await store.dispatch(fetchProfile());
    const [payment] = store.getState().user.userInfo.result?.paymentInfos ?? [];
    expect(payment).toMatchObject({ type: 'ACH' });

    await store.dispatch(updateUser({ defaultPaymentId: payment!.id }));
    expect(store.getState().user.updateUser.error).toBeNull();
    expect(store.getState().user.userInfo.result?.defaultPaymentId).toBe(payment!.id);

    await store.dispatch(deletePayment(payment!.id));
    expect(store.getState().user.deletePayment).toMatchObject({ requesting: false, error: null });
    await store.dispatch(fetchProfile());
    expect(store.getState().user.userInfo.result?.paymentInfos ?? []).toEqual([]);
  });

  it('changes the password only with the right old one', async () => {
    const { store } = await signedIn();
    // A wrong old password does not reject either, so the test has to read the stored error after
    // each attempt. The second attempt also shows that a success clears the failure of the first.
    await store.dispatch(changePassword({ oldPassword: 'Wrong#1234', newPassword: 'Newer#12345' }));
    expect(store.getState().user.changePassword.error).not.toBeNull();
    await store.dispatch(
      changePassword({ oldPassword: TEST_PASSWORD, newPassword: 'Newer#12345' }),
    );
    expect(store.getState().user.changePassword).toMatchObject({ requesting: false, error: null });
  });

  it('fetches the orders history of a new customer as an empty list', async () => {
    const { store } = await signedIn();
    // Called without arguments, the thunk loads page 1. An empty answer still counts as a loaded
    // page, and end becomes true, so there is no further page to ask for.
    await store.dispatch(fetchOrderHistory());
    expect(store.getState().user.ordersHistory).toMatchObject({
      requesting: false,
      result: [],
      error: null,
      page: 1,
      end: true,
    });
  });
});
