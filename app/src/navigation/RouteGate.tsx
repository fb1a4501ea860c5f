import React, { useEffect, useState } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useStore } from 'react-redux';

import type { RootState } from '../state';
import { redirectFor, redirectRoutes } from './routeRules';
import type { MainStackParamList, MainStackRoute } from './routes';

interface RouteGateProps {
  name: MainStackRoute;
  navigation: StackNavigationProp<MainStackParamList>;
  children: React.ReactElement;
}

/**
 * Checks a screen once, when it arrives (by a link, a reload or the browser's history as much as
 * from another screen). A refused screen draws nothing and hands over to Login, Cart or Home as
 * soon as it is the one shown. Later changes (the cart emptied by the order it paid) never take a
 * shown screen away.
 */
export function RouteGate({
  name,
  navigation,
  children,
}: RouteGateProps): React.ReactElement | null {
  const store = useStore<RootState>();
  const [target] = useState(() => redirectFor(name, store.getState()));

  useEffect(() => {
    if (!target) return undefined;
    const leave = (): void => {
      navigation.reset({ index: target === 'Home' ? 0 : 1, routes: redirectRoutes(target, name) });
    };
    if (navigation.isFocused()) {
      leave();
      return undefined;
    }
    return navigation.addListener('focus', leave);
  }, [navigation, target, name]);

  return target ? null : children;
}
