/*
 * Checks what the launch calls do to the store and to the Authorization header for a new customer,
 * a stored sign-in, a refused token and an unreachable server, and that the splash screen hands
 * over on time regardless. Each test builds a store, waits until its saved state is restored and
 * then starts the calls. The spies on `HttpClient` and `Api.User` record without replacing
 * anything, so requests really go out.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Api } from '../../../api';
import { HttpClient } from '../../../api/HttpClient';
import { createAppStore } from '../../../app/store';
import type { RootState } from '../../../state';
import type { UserRecord } from '../../../api/wireTypes';
import { initialUserState } from '../../../state/user';
import { registerTestUser, testApiRoot, useTestServer } from '../../../../test/server';
import { SplashScreen } from '../SplashScreen';
import { LAUNCH_DELAY_MS, startLaunchCalls } from '../launch';

// Nothing listens here: requests to it fail without any answer.
const UNREACHABLE_API = 'http://127.0.0.1:9/api';

/**
 * Null stands for nobody signed in.
 */
function signedInAs(record: UserRecord | null): Partial<RootState> {
  return {
    user: { ...initialUserState, userInfo: { requesting: false, result: record, error: null } },
  };
}

/**
 * The launch calls read the stored sign-in, so the store is handed out once redux-persist has
 * finished restoring; before that, a late restore could still change the state under test.
 */
async function restoredStore(record: UserRecord | null = null) {
  const { store, persistor } = createAppStore(signedInAs(record));
  await new Promise<void>((resolve) => {
    // Asked before subscribing: if restoring is already over, no further change may come and the
    // promise would never resolve.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return store;
}

let setHeader: jest.SpyInstance<void, [string]>;
let getUser: jest.SpyInstance;
// Every value the HTTP client's Authorization header was set to, in order.
const headerValues = (): string[] => setHeader.mock.calls.map(([token]) => token);

// The spies are made anew for each test, so `headerValues` starts empty and the exact lists
// compared below hold that test's calls.
beforeEach(() => {
  useTestServer();
  setHeader = jest.spyOn(HttpClient, 'setAuthorizationHeader');
  getUser = jest.spyOn(Api.User, 'getUser');
});

// Two tests point the client at the unreachable address; the base URL is put back here so that the
// next test reaches the server again.
afterEach(() => {
  jest.restoreAllMocks();
  HttpClient.setBaseURL(testApiRoot());
});

describe('launch calls', () => {
  it('first run: loads the switches, categories and suppliers, sends no token, asks no profile', async () => {
    const store = await restoredStore();
    await store.dispatch(startLaunchCalls());

    const state = store.getState();
    // Sorted, so the order in which the server lists the switches does not matter.
    expect(state.summary.summaries.map((entry) => entry.key).sort()).toEqual([
      'show-register',
      'use-credit',
    ]);
    expect(Array.isArray(state.product.categories.result)).toBe(true);
    expect(state.product.suppliers.error).toBeNull();
    // The header is still set once, to an empty value, which leaves no token of an earlier
    // customer on the shared client.
    expect(headerValues()).toEqual(['']);
    expect(getUser).not.toHaveBeenCalled();
  });

  it('stored sign-in: sends the token unchanged and refreshes the profile', async () => {
    const customer = await registerTestUser();
    // Stored with nothing but id and token, so the email and addresses found afterwards must have
    // come from the refreshed profile.
    const store = await restoredStore({ id: customer.id, accessToken: customer.accessToken });
    await store.dispatch(startLaunchCalls());

    expect(headerValues()).toEqual([customer.accessToken]);
    const { userInfo } = store.getState().user;
    expect(userInfo.error).toBeNull();
    expect(userInfo.result).toMatchObject({ id: customer.id, email: customer.email });
    expect(Array.isArray(userInfo.result?.addresses)).toBe(true);
  });

  it('a refused token signs the customer out', async () => {
    const customer = await registerTestUser();
    const store = await restoredStore({ id: customer.id, accessToken: 'no-such-token' });
    await store.dispatch(startLaunchCalls());

    expect(headerValues()[0]).toBe('no-such-token');
    // The stored token is tried first and the header is empty at the end; what happens in between
    // is left open.
    expect(headerValues().at(-1)).toBe('');
    // Back to the initial state as a whole: neither the record nor an error is left behind.
    expect(store.getState().user.userInfo).toEqual(initialUserState.userInfo);
  });

  it('an unreachable server keeps the stored record but stops sending its token', async () => {
    // Set before the calls start, so all of them fail without an answer.
    HttpClient.setBaseURL(UNREACHABLE_API);
    const record = { id: 7, accessToken: 'stored-token', email: 'kept@test.local' };
    const store = await restoredStore(record);
    await store.dispatch(startLaunchCalls());

    expect(headerValues()).toEqual(['stored-token', '']);
    const state = store.getState();
    // Unlike a refused token, a missing answer says nothing about the sign-in: the record stays as
    // stored, with the error beside it, while the header is emptied.
    expect(state.user.userInfo.result).toEqual(record);
    expect(state.user.userInfo.error).not.toBeNull();
    expect(state.product.categories.error).not.toBeNull();
  });
});

describe('SplashScreen', () => {
  it('hands over after 2000 ms even while the calls are still failing', async () => {
    HttpClient.setBaseURL(UNREACHABLE_API);
    const store = await restoredStore({ id: 7, accessToken: 'stored-token' });
    // Faked after the store is restored, because restoring needs real time to pass. The three
    // functions named stay real, so promises and network callbacks can go on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const onDone = jest.fn();
      render(
        <Provider store={store}>
          <SplashScreen onDone={onDone} />
        </Provider>,
      );
      // The effect has started the calls during render: the token is set, and the failure that
      // would empty the header again has not been handled yet.
      expect(headerValues()).toEqual(['stored-token']);
      // One millisecond short of the delay nothing may happen; the next one must hand over,
      // exactly once.
      act(() => jest.advanceTimersByTime(LAUNCH_DELAY_MS - 1));
      expect(onDone).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for
      // whatever comes after.
      jest.useRealTimers();
    }
  });
});
