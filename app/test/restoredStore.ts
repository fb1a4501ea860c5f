import type { Persistor } from 'redux-persist';

import { createAppStore } from '../src/app/store';

/** Resolves once the persisted record has been read back into the store. */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** The app's store as a start makes it, with what was stored read back. */
export async function startApp(): Promise<ReturnType<typeof createAppStore>> {
  const app = createAppStore();
  await restored(app.persistor);
  return app;
}
