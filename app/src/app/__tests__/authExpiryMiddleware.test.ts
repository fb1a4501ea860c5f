/*
 * Runs the authorisation-expiry middleware inside a store built by configureAppStore, with a mock
 * in place of the real logout. A test dispatches an action, often a failure with its error in some
 * particular form, and then tells from `seen`, the logout mock and the console whether the action
 * reached the reducer or was replaced on the way.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import { configureAppStore } from '../configureAppStore';

// A small slice that records every action it sees, and a stand-in for the logout thunk.
interface TestState {
  seen: string[];
  loggedOut: number;
}

const initialState: TestState = { seen: [], loggedOut: 0 };
const loggedOut = createAction('TEST_LOGGED_OUT');

function reducer(state: TestState = initialState, action: UnknownAction): TestState {
  // Redux and redux-persist dispatch actions of their own at start; leaving them out lets tests
  // compare `seen` with an exact list.
  if (action.type.startsWith('persist/') || action.type.startsWith('@@')) return state;
  // Counted apart, so a logout does not show up in `seen`.
  if (action.type === loggedOut.type) return { ...state, loggedOut: state.loggedOut + 1 };
  return { ...state, seen: [...state.seen, action.type] };
}

function failure(error: unknown): UnknownAction {
  return { type: 'FETCH_THING_FAIL', payload: { error } };
}

function response(body: unknown) {
  return { status: 401, headers: {}, data: body };
}

function makeStore() {
  // The thunk's return value travels back through the middleware to the caller of dispatch, so a
  // test can tell that the logout answered in place of the failure.
  const logout = jest.fn(() => (dispatch: (action: UnknownAction) => unknown) => {
    dispatch(loggedOut());
    return 'logged out';
  });
  const { store } = configureAppStore<TestState>({ reducer, onAuthorizationExpired: logout });
  return { store, logout };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('authorisation-expiry middleware', () => {
  // One matching value is enough: in the second row the code is unknown and the name alone ends
  // the sign-in.
  it.each([
    ['code AUTHORIZATION_REQUIRED', { code: 'AUTHORIZATION_REQUIRED', name: 'Error' }],
    ['name TokenExpiredError', { code: 'OTHER', name: 'TokenExpiredError' }],
  ])('drops a failure with %s and logs out instead', (_case, error) => {
    const { store, logout } = makeStore();
    const result = store.dispatch(failure(response({ error })));

    expect(result).toBe('logged out');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(store.getState().seen).not.toContain('FETCH_THING_FAIL');
    expect(store.getState().loggedOut).toBe(1);
    expect(log).toHaveBeenCalledWith('vo day: FETCH_THING_FAIL');
  });

  // Matching is exact and by field: a known code under `name` does not count, nor does another
  // letter case. The last two rows have no `data` to read, so the lookup ends in undefined instead
  // of throwing.
  it.each([
    ['another name and code', response({ error: { code: 'INVALID', name: 'ValidationError' } })],
    ['a name that differs in case', response({ error: { name: 'tokenexpirederror' } })],
    ['a name the server never sends', response({ error: { name: 'JWT Expired' } })],
    ['the code under another field', response({ error: { name: 'AUTHORIZATION_REQUIRED' } })],
    ['a body without error', response({ message: 'AUTHORIZATION_REQUIRED' })],
    ['the request form', { method: 'GET', url: '/x', timeout: 30000, message: 'timeout' }],
    ['a message text', 'Network Error'],
  ])('passes on a failure with %s', (_case, error) => {
    const { store, logout } = makeStore();
    store.dispatch(failure(error));
    expect(store.getState().seen).toContain('FETCH_THING_FAIL');
    expect(logout).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('passes on actions that are not failures, including ones with odd payloads', () => {
    const { store, logout } = makeStore();
    store.dispatch({ type: 'SET_NOTE', payload: 'ring twice' });
    store.dispatch({ type: 'SET_DELIVERY_DATE', payload: null });
    store.dispatch({ type: 'USER_LOGOUT' });
    expect(store.getState().seen).toEqual(['SET_NOTE', 'SET_DELIVERY_DATE', 'USER_LOGOUT']);
    expect(logout).not.toHaveBeenCalled();
  });

  it('runs asynchronous actions with dispatch and getState, and checks what they dispatch', async () => {
    const { store, logout } = makeStore();
    const answer = await store.dispatch(async (dispatch, getState) => {
      dispatch({ type: 'FETCH_THING_REQUEST' });
      expect(getState().seen).toContain('FETCH_THING_REQUEST');
      // A dispatch from inside a thunk passes through the whole chain, so this failure is dropped
      // too and the reducer gets the logout's action in its place.
      dispatch(failure(response({ error: { name: 'TokenExpiredError' } })));
      return 42;
    });
    expect(answer).toBe(42);
    expect(store.getState().seen).toEqual(['FETCH_THING_REQUEST']);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
