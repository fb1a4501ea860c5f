import { createAction } from '@reduxjs/toolkit';

/**
 * Dispatched by `logout` only. Its own module, so every slice that drops the customer's state on it
 * can import it without importing the user slice.
 */
export const userLogout = createAction('USER_LOGOUT');
