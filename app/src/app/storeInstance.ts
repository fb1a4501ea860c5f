import { saveAccountCartOnChange } from './accountCartSaver';
import { shareCartAcrossTabs } from './sharedCart';
import { createAppStore } from './store';

/** The one store of the app, created when this module is first loaded. */
export const { store, persistor } = createAppStore();

shareCartAcrossTabs(store);
saveAccountCartOnChange(store);
