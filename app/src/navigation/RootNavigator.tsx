import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { SplashScreen } from '../screens/splash/SplashScreen';
import { laterScreen } from './LaterScreen';
import { MAIN_AREA, SPLASH, type RootStackParamList } from './routes';

const Root = createStackNavigator<RootStackParamList>();

// The drawer, the side menu, the socket client and Home are needed only from the hand-over on.
const MainArea = laterScreen((screens) => screens.MainDrawer);

/** The root stack: the launch screen, then the main area that replaces it. */
export function RootNavigator(): React.ReactElement {
  return (
    <Root.Navigator
      initialRouteName={SPLASH}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Root.Screen name={SPLASH} component={SplashScreen} />
      <Root.Screen name={MAIN_AREA} component={MainArea} />
    </Root.Navigator>
  );
}
