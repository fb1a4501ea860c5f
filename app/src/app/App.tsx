import '../config/constants';

import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AppRoot } from '../navigation/AppRoot';
import { installFocusRing } from '../ui/focus';
import { persistor, store } from './storeInstance';

installFocusRing();

export function App() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <AppRoot />
      </PersistGate>
    </Provider>
  );
}
