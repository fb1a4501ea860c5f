/*
 * Shows the navigation inside the Redux provider, but nothing until the saved state is restored;
 * focus ring and image fit are set up once, when the module loads.
 */
import '../config/constants';

import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AppRoot } from '../navigation/AppRoot';
import { installFocusRing } from '../ui/focus';
import { installImageFit } from '../ui/imageFit';
import { persistor, store } from './storeInstance';

installFocusRing();
installImageFit();

export function App() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <AppRoot />
      </PersistGate>
    </Provider>
  );
}
