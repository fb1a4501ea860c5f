import React, { useContext, useMemo } from 'react';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import { useReducedMotion } from '../platform/reducedMotion';
import { navigationBarOptions, navigationHeader } from './header';
import { RedrawContext } from './redraw';
import { RouteGate } from './RouteGate';
import { MAIN_STACK_ROUTES, type MainStackParamList, type MainStackRoute } from './routes';
import { MAIN_STACK_SCREENS } from './screens';
import { MAIN_STACK_TITLES } from './titles';
import { transitionOptions } from './transitions';

const Stack = createStackNavigator<MainStackParamList>();

type ScreenProps = { navigation: StackNavigationProp<MainStackParamList> };
type ScreenRenderer = (props: ScreenProps) => React.ReactElement;

const screenOptions: StackNavigationOptions = {
  ...navigationBarOptions,
  gestureEnabled: false,
  headerMode: 'screen',
  // Keeps every screen to the window, so lists scroll (and page) themselves in the browser too.
  cardStyle: { flex: 1 },
};

/** The main stack: every shop screen, starting at Home. */
export function MainStack(): React.ReactElement {
  const redraw = useContext(RedrawContext);
  const reduceMotion = useReducedMotion();
  // Fresh render functions make every mounted screen draw again (in the new language) without
  // losing its state; they change only when the app asks for a redraw.
  const renderers = useMemo(() => {
    void redraw;
    const table = {} as Record<MainStackRoute, ScreenRenderer>;
    for (const name of MAIN_STACK_ROUTES) {
      const Screen = MAIN_STACK_SCREENS[name] as React.ComponentType<object>;
      table[name] = (props) => (
        <RouteGate name={name} navigation={props.navigation}>
          <Screen {...props} />
        </RouteGate>
      );
    }
    return table;
  }, [redraw]);

  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      {MAIN_STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          options={({ navigation, route }) => ({
            ...navigationHeader(
              { navigation, route },
              { headerTitle: MAIN_STACK_TITLES[name](route.params) },
            ),
            ...transitionOptions(route.params, reduceMotion),
          })}
        >
          {renderers[name]}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
