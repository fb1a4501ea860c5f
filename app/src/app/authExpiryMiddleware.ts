import type { Middleware, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { SignInEndedCode, SignInEndedName } from '@tarvello/contract';

// Server error values that mean the sign-in is missing or has run out: every one the contract
// names, and only those (the record types refuse a missing or an unknown one).
const ENDED_CODES: Record<SignInEndedCode, true> = { AUTHORIZATION_REQUIRED: true };
const ENDED_NAMES: Record<SignInEndedName, true> = { TokenExpiredError: true };
const EXPIRED_CODES = new Set<string>(Object.keys(ENDED_CODES));
const EXPIRED_NAMES = new Set<string>(Object.keys(ENDED_NAMES));

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** Reads payload.error.data.error (the server's error record inside a failure of the response form). */
function serverError(action: unknown): unknown {
  return field(field(field(field(action, 'payload'), 'error'), 'data'), 'error');
}

export function isAuthorizationExpired(action: unknown): boolean {
  const error = serverError(action);
  const code = field(error, 'code');
  const name = field(error, 'name');
  return (
    (typeof code === 'string' && EXPIRED_CODES.has(code)) ||
    (typeof name === 'string' && EXPIRED_NAMES.has(name))
  );
}

function typeOf(action: unknown): string {
  const type = field(action, 'type');
  return typeof type === 'string' ? type : String(type);
}

/**
 * Replaces every action that carries an expired-authorisation failure with `onExpired()`, dispatched
 * through the full chain. Only the action type is logged: the payload may hold a server answer.
 */
export function createAuthExpiryMiddleware<S>(
  onExpired: () => UnknownAction | ThunkAction<unknown, S, unknown, UnknownAction>,
): Middleware<object, S, ThunkDispatch<S, unknown, UnknownAction>> {
  return (api) => (next) => (action) => {
    if (!isAuthorizationExpired(action)) return next(action);
    console.log('vo day: ' + typeOf(action));
    return api.dispatch(onExpired());
  };
}
