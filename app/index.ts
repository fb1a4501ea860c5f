import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { AppConfig } from './src/config/AppConfig';

// Expo's runtime looks for "main"; native projects built from app.json may ask for the app's name.
registerRootComponent(App);
AppRegistry.registerComponent(AppConfig.name, () => App);
