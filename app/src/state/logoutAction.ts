import { createAction } from '@reduxjs/toolkit';

import type { Id } from '../api/wireTypes';

/**
 * Dispatched by `logout` only. Its own module, so every slice that drops the customer's state on it
 * can import it without importing the user slice.
 */
export const userLogout = createAction('USER_LOGOUT');

/**
 * The server no longer takes the customer's sign-in (it ran out, or they logged out elsewhere).
 * The token and the user record go as on a logout; the checkout choices stay for this customer,
 * so that signing in again goes on where they were.
 */
export const signInEnded = createAction<{ userId: Id | null }>('SIGN_IN_ENDED');
