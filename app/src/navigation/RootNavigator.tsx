import React from 'react';

import { SplashScreen } from '../screens/splash/SplashScreen';
import { laterScreen } from './LaterScreen';
import { createRootStackNavigator } from './rootStack';
import { MAIN_AREA, SPLASH, type RootStackParamList } from './routes';

const Root = createRootStackNavigator<RootStackParamList>();

// The drawer, the side menu, the socket client and Home are needed only from the hand-over on.
const MainArea = laterScreen((screens) => screens.MainDrawer);

/** The root stack: the launch screen, then the main area that replaces it. */
export function RootNavigator(): React.ReactElement {
  return (
    <Root.Navigator initialRouteName={SPLASH}>
      <Root.Screen name={SPLASH} component={SplashScreen} />
      <Root.Screen name={MAIN_AREA} component={MainArea} />
    </Root.Navigator>
  );
}
