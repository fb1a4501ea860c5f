import React, { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Ionicons } from '../ui/icons';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import {
  DrawerActions,
  NavigationContext,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

import { COLORS } from '../ui/theme';
import {
  HEADER_ICON_COLOR,
  headerRightTextStyle,
  headerStyle,
  headerTitleStyle,
} from '../ui/styles';
import { LIGHT_FOCUS_RING, restoreFocusSoon, screenControl, setScreenTitle } from '../ui/focus';
import { Text } from '../ui/Text';
import { translate } from '../i18n';

/** What a screen may ask of its header. */
export interface HeaderOptions {
  headerTitle?: string;
  headerRight?: React.ReactElement | string;
  headerRightFunc?: () => void;
}

/** The parts of a screen the header needs: its navigation handle and its route. */
export interface HeaderScreen {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'getState' | 'goBack' | 'dispatch'>;
  route: Pick<RouteProp<ParamListBase>, 'key'>;
}

export const DEFAULT_HEADER_TITLE = 'Tarvello';
const ICON_SIZE = 25;
// The header's height includes the status bar drawn over it (edge to edge); the bar of icons and
// title keeps at least this much room below it.
const MIN_BAR_HEIGHT = 50;

/** The shared header style, tall enough to hold the status bar above its own bar. */
export function withStatusBarRoom(
  base: ViewStyle,
  statusBarHeight: number = initialWindowMetrics?.insets.top ?? 0,
): ViewStyle {
  if (typeof base.height !== 'number') {
    return base;
  }
  return { ...base, height: Math.max(base.height, statusBarHeight + MIN_BAR_HEIGHT) };
}

const mainHeaderStyle = withStatusBarRoom(headerStyle);

/** Default options of every main-stack screen. */
export const navigationBarOptions: StackNavigationOptions = {
  headerStyle: mainHeaderStyle,
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: COLORS.tabIconInactive,
  headerTitleAlign: 'center',
  // The stack's own back button (and so its back title) never shows: every screen draws its left icon.
};

/** True when the screen sits above another one in its own stack. */
export function canGoBackInStack(screen: HeaderScreen): boolean {
  const state = screen.navigation.getState();
  const position = state.routes.findIndex((route) => route.key === screen.route.key);
  return position > 0;
}

function HeaderLeft({ screen }: { screen: HeaderScreen }): React.ReactElement {
  if (canGoBackInStack(screen)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        testID="header-back"
        hitSlop={10}
        {...LIGHT_FOCUS_RING}
        onPress={() => screen.navigation.goBack()}
        style={sheet.side}
      >
        <Ionicons name="arrow-back" size={ICON_SIZE} color={HEADER_ICON_COLOR} />
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('menu')}
      testID="header-menu"
      hitSlop={10}
      {...LIGHT_FOCUS_RING}
      onPress={() => screen.navigation.dispatch(DrawerActions.toggleDrawer())}
      style={sheet.side}
    >
      <Ionicons name="menu" size={ICON_SIZE} color={HEADER_ICON_COLOR} />
    </Pressable>
  );
}

function HeaderRight({
  content,
  onPress,
}: {
  content: React.ReactElement | string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <View style={sheet.row}>
      <Pressable
        accessibilityRole="button"
        testID="header-right"
        hitSlop={10}
        {...LIGHT_FOCUS_RING}
        onPress={onPress}
      >
        {typeof content === 'string' ? (
          <Text style={headerRightTextStyle}>{content}</Text>
        ) : (
          content
        )}
      </Pressable>
    </View>
  );
}

let firstScreenShown = false;
// The control that held focus when each screen (by route key) was left for another.
const leftFrom = new Map<string, HTMLElement>();

/**
 * The screen's title. When its screen comes to the front, focus that was lost with the screen
 * left behind lands here; coming back, it returns to the control that led away.
 */
function ScreenTitle({ title, routeKey }: { title: string; routeKey: string }): React.ReactElement {
  const ref = useRef<React.ComponentRef<typeof Text>>(null);
  // Absent where the header is drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // A screen newly shown (the app's first aside) or come back to; the menu opening and
    // closing over it tells it of focus too, without it having been away.
    let away = firstScreenShown;
    firstScreenShown = true;
    const arrive = (): void => {
      const node = ref.current as unknown as HTMLElement | null;
      if (node && 'tabIndex' in node) node.tabIndex = -1;
      setScreenTitle(node);
      if (!away) return;
      away = false;
      const returnTo = leftFrom.get(routeKey) ?? null;
      leftFrom.delete(routeKey);
      restoreFocusSoon(returnTo);
    };
    const leave = (): void => {
      away = true;
      const control = screenControl();
      if (control) leftFrom.set(routeKey, control);
    };
    if (navigation.isFocused()) arrive();
    const stopArriving = navigation.addListener('focus', arrive);
    const stopLeaving = navigation.addListener('blur', leave);
    return () => {
      stopArriving();
      stopLeaving();
    };
  }, [navigation, routeKey]);
  return (
    <Text ref={ref} style={headerTitleStyle} numberOfLines={1} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** Builds a main-stack screen's header: menu or back icon, title, optional right button. */
export function navigationHeader(
  screen: HeaderScreen,
  options: HeaderOptions = {},
): StackNavigationOptions {
  const { headerTitle, headerRight, headerRightFunc } = options;
  const title = typeof headerTitle === 'string' ? headerTitle : DEFAULT_HEADER_TITLE;
  return {
    headerLeft: () => <HeaderLeft screen={screen} />,
    headerTitle: () => <ScreenTitle title={title} routeKey={screen.route.key} />,
    title,
    headerRight: () =>
      headerRight !== undefined && headerRightFunc ? (
        <HeaderRight content={headerRight} onPress={headerRightFunc} />
      ) : (
        <View style={sheet.row} />
      ),
    headerStyle: mainHeaderStyle,
  };
}

const sheet = StyleSheet.create({
  side: { paddingHorizontal: 15, justifyContent: 'center', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
});
