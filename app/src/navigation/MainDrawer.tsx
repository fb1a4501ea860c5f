import React, { useContext, useEffect, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';

import { useReducedMotion } from '../platform/reducedMotion';
import { OrderConfirmationHost } from '../screens/payment/OrderConfirmationHost';
import { isSmallDevice } from '../ui/metrics';
import { setInert } from '../ui/focus';
import { COLORS, BACKDROP_COLORS } from '../ui/theme';
import { MainStack } from './MainStack';
import { RedrawContext } from './redraw';
import { MAIN_STACK, type DrawerParamList } from './routes';
import { SideMenu } from './SideMenu';
import { withSocketService } from './withSocketService';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The browser drawer slides and its overlay fades by CSS transitions; with less motion asked for,
// both jump (a web-only style value).
const NO_TRANSITION: ViewStyle = Platform.select({
  web: { transition: 'none' } as unknown as ViewStyle,
  default: {},
});

const renderSideMenu = (props: DrawerContentComponentProps): React.ReactElement => (
  <SideMenu {...props} />
);

/** The main stack, out of the keyboard's reach while the menu is open over it. */
function MainStackBehindMenu(): React.ReactElement {
  const ref = useRef<View>(null);
  const menuOpen = useDrawerStatus() === 'open';
  useEffect(() => setInert(ref.current, menuOpen), [menuOpen]);
  return (
    <View ref={ref} style={styles.stack}>
      <MainStack />
    </View>
  );
}

/** The drawer's width: the window less a strip that shows the screen behind it. */
export function drawerWidth(windowWidth: number, small: boolean = isSmallDevice()): number {
  return windowWidth - (small ? 40 : 80);
}

/** The main area: a drawer holding the side menu, over the main stack. */
function MainDrawerArea(): React.ReactElement {
  // Consumed so that a redraw of the app reaches the side menu too.
  useContext(RedrawContext);
  const { width } = useWindowDimensions();
  const motion = useReducedMotion() ? NO_TRANSITION : null;
  return (
    <>
      <Drawer.Navigator
        initialRouteName={MAIN_STACK}
        drawerContent={renderSideMenu}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'left',
          drawerType: 'front',
          drawerStyle: [
            { width: drawerWidth(width), backgroundColor: COLORS.BACKGROUND_COLOR },
            motion,
          ],
          drawerHideStatusBarOnOpen: true,
          overlayColor: BACKDROP_COLORS.DRAWER,
          overlayStyle: motion,
        }}
      >
        <Drawer.Screen name={MAIN_STACK} component={MainStackBehindMenu} />
      </Drawer.Navigator>
      <OrderConfirmationHost />
    </>
  );
}

export const MainDrawer = withSocketService(MainDrawerArea);

const styles = StyleSheet.create({ stack: { flex: 1 } });
