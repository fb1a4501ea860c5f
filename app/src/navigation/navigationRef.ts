import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's one navigation container; lets code outside screens reset the root stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
