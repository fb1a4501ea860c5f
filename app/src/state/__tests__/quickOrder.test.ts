/*
 * Starts the app's store twice in one test, with the persistor flushed in between, to show that
 * the quick order draft outlives a restart, then checks that both ends of a session blank it.
 * Storage and the secure token are emptied before each test, so a test starts with no saved
 * sign-in or draft.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TOKEN_STORAGE_KEY } from '../../app/persistence';
import { deleteSecureItem } from '../../platform/secureStorage';
import type { UserRecord } from '../../api/wireTypes';
import { setQuickOrderDraft } from '../quickOrder';
import { endSignIn, loginActions, logout } from '../user';
import { startApp } from '../../../test/restoredStore';

const ann: UserRecord = { id: 17, email: 'ann@test.local', accessToken: 'token-0123456789abcdef' };

beforeEach(async () => {
  await AsyncStorage.clear();
  await deleteSecureItem(TOKEN_STORAGE_KEY);
});

describe('the quick order text', () => {
  it('survives a restart', async () => {
    const first = await startApp();
    first.store.dispatch(loginActions.success({ data: ann }));
    first.store.dispatch(setQuickOrderDraft('125 4\n#126 x 2'));
    // Persisting runs behind the dispatch; without this wait the second start could read storage
    // before the draft is in it.
    await first.persistor.flush();

    const { store } = await startApp();
    expect(store.getState().quickOrder.draft).toBe('125 4\n#126 x 2');
  });

  it.each([
    ['logged out', logout()],
    ['at the end of a sign-in', endSignIn()],
  ])('is gone once %s', async (_case, action) => {
    const { store } = await startApp();
    store.dispatch(loginActions.success({ data: ann }));
    store.dispatch(setQuickOrderDraft('125 4'));
    store.dispatch(action as never);
    expect(store.getState().quickOrder.draft).toBe('');
  });
});
