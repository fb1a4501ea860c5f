import { HttpClient } from '../../api/HttpClient';
import type { AppThunk } from '../../state';
import { fetchCategories, fetchSuppliers } from '../../state/product';
import { fetchSummary } from '../../state/summary';
import { fetchProfile } from '../../state/user';

/** How long the launch screen stays before the main area replaces it. */
export const LAUNCH_DELAY_MS = 2000;

/**
 * The first server calls of a run, started without waiting on one another, and the sign-in of the
 * HTTP client restored from the persisted user record. Completes when every call has settled.
 */
export const startLaunchCalls = (): AppThunk => async (dispatch, getState) => {
  const pending: Promise<void>[] = [
    dispatch(fetchSummary('show-register')),
    dispatch(fetchSummary('use-credit')),
    dispatch(fetchCategories()),
    dispatch(fetchSuppliers()),
  ];
  const token = getState().user.userInfo.result?.accessToken ?? '';
  HttpClient.setAuthorizationHeader(token);
  if (token) {
    pending.push(
      dispatch(fetchProfile()).then(() => {
        // A refused or unreachable profile keeps the stored record but stops sending its token.
        if (getState().user.userInfo.error) {
          HttpClient.setAuthorizationHeader('');
        }
      }),
    );
  }
  await Promise.all(pending);
};
