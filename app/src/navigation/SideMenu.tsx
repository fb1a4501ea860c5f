import React, { useEffect, useRef } from 'react';
import { Image, Keyboard, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons, type IoniconName } from '../ui/icons';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { HOTLINE, STREET_ADDRESS, WEBSITE_URL } from '../config/constants';
import { translate } from '../i18n';
import { useAppDispatch, useAppSelector } from '../state';
import { changeLanguage } from '../state/common';
import { logout } from '../state/user';
import { ICONS } from '../ui/images';
import { calculatorIphone, isSmallDevice } from '../ui/metrics';
import { focusedElement, restoreFocusSoon, setInert } from '../ui/focus';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../ui/theme';
import { LanguageChoice } from '../ui/widgets/LanguageChoice';
import { getActiveRouteName, type NavStateLike } from './activeScreen';
import { MAIN_STACK, type MainStackRoute } from './routes';
import { Text } from '../ui/Text';

/**
 * One row of the menu. `route` is the navigation target and also the React key and the end of the
 * test ID, so it must be unique within the list.
 */
interface MenuEntry {
  route: MainStackRoute;
  icon: IoniconName;
  /**
   * A translation key, looked up at drawing time, so the label follows the current language.
   */
  textKey: string;
  signedInOnly: boolean;
}

const ENTRIES: readonly MenuEntry[] = [
  { route: 'Home', icon: 'home', textKey: 'home', signedInOnly: false },
  { route: 'Profile', icon: 'apps', textKey: 'profile', signedInOnly: true },
  { route: 'OrdersHistory', icon: 'archive', textKey: 'ordersHistory', signedInOnly: true },
  { route: 'OrderGuide', icon: 'checkbox', textKey: 'orderGuide', signedInOnly: true },
  { route: 'QuickOrder', icon: 'create-outline', textKey: 'quickOrder', signedInOnly: true },
  { route: 'History', icon: 'receipt-outline', textKey: 'history', signedInOnly: true },
  { route: 'Faqs', icon: 'help-circle-outline', textKey: 'FAQs', signedInOnly: false },
  { route: 'Factory', icon: 'images-outline', textKey: 'factory', signedInOnly: false },
];

const ICON_SIZE = 22;
const ACTIVE_BACKGROUND = COLORS.HIGHLIGHT;
const LINK_BLUE = COLORS.LINK;

/** Opens the company website through the system, when the system can. */
export async function openWebsite(url: string = WEBSITE_URL): Promise<void> {
  // Both calls are awaited inside the `try`, so a rejection from either is logged and the returned
  // promise still resolves. That is why the press handler can drop the promise with `void`.
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    }
  } catch (failure) {
    console.log('An error occurred', failure);
  }
}

/**
 * The main stack's active screen in the drawer's state. Until the stack first changes, the drawer
 * holds no nested state for it: it then shows its first screen, Home.
 */
export function activeScreenOf(drawerState: NavStateLike): string | undefined {
  // Only the stack's own name is mapped to Home; any other result, `undefined` included, passes
  // through unchanged.
  const name = getActiveRouteName(drawerState);
  return name === MAIN_STACK ? 'Home' : name;
}

/** Text of the website setting without its scheme, as people write it. */
function websiteText(url: string): string {
  // Removes a leading http or https scheme, then a single trailing slash; slashes inside a path
  // stay.
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** Content of the main area's drawer: the top-level screens, sign in/out and support contacts. */
export function SideMenu({ state, navigation }: DrawerContentComponentProps): React.ReactElement {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((root) => Boolean(root.user.userInfo.result));
  const locale = useAppSelector((root) => root.common.locale);
  const activeRoute = activeScreenOf(state);
  const small = isSmallDevice();

  const menuRef = useRef<View>(null);
  const menuOpen = useDrawerStatus() === 'open';
  useEffect(() => {
    // Closed, the menu sits off screen: out of the keyboard's reach. Open, it takes focus, and
    // gives it back to the control that opened it (or the new screen's title) once it closes.
    const menu = menuRef.current as unknown as HTMLElement | null;
    setInert(menu, !menuOpen);
    if (!menuOpen) return undefined;
    const opener = focusedElement();
    menu?.querySelector<HTMLElement>('[tabindex="0"]')?.focus({ preventScroll: true });
    return () => restoreFocusSoon(opener);
  }, [menuOpen]);

  useEffect(() => {
    dispatch(changeLanguage(locale));
    // Once, when the menu is first shown: puts the text tables and the stored choice in step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (route: MainStackRoute): void => {
    if (route === activeRoute) {
      Keyboard.dismiss();
      navigation.closeDrawer();
      return;
    }
    navigation.reset({
      index: 0,
      routes: [{ name: MAIN_STACK, state: { index: 0, routes: [{ name: route }] } }],
    });
    navigation.closeDrawer();
  };

  const signInOrOut = (): void => {
    dispatch(logout());
    navigation.closeDrawer();
    // In the browser an open drawer is an entry of the history: Login is pushed once the close
    // has taken that entry away, so Back from Login returns to the screen below. `initial: false`
    // keeps that screen below also while the stack still shows its first screen only.
    setTimeout(() => navigation.navigate(MAIN_STACK, { screen: 'Login', initial: false }), 0);
  };

  const labelSize = { fontSize: small ? FONT_SIZES.md : FONT_SIZES.lg };
  const lineStyle = [styles.footerLine, { fontSize: small ? FONT_SIZES.xs : FONT_SIZES.md }];

  return (
    <View style={styles.menu} testID="side-menu" ref={menuRef}>
      <View style={styles.body}>
        <View style={[styles.header, { paddingTop: calculatorIphone() }]}>
          <Image
            source={ICONS.LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Tarvello"
          />
        </View>
        <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
          {ENTRIES.filter((entry) => signedIn || !entry.signedInOnly).map((entry) => {
            const active = entry.route === activeRoute;
            return (
              <Pressable
                key={entry.route}
                // Buttons that open a screen, the open one marked as the current page. Not links:
                // react-native-web leaves a link's Enter to the browser, which clicks only on an
                // address, so the keyboard could not open a screen.
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-current={active ? 'page' : undefined}
                testID={`menu-${entry.route}`}
                onPress={() => open(entry.route)}
                style={({ pressed }) => [
                  styles.entry,
                  active && styles.activeEntry,
                  pressed && !active && styles.pressedEntry,
                ]}
              >
                <Ionicons
                  name={entry.icon}
                  size={ICON_SIZE}
                  color={active ? COLORS.MAIN : COLORS.DARK_GRAY}
                  style={styles.entryIcon}
                />
                <Text
                  style={[styles.entryLabel, labelSize, active && styles.activeLabel]}
                  numberOfLines={2}
                >
                  {translate(entry.textKey)}
                </Text>
              </Pressable>
            );
          })}
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            testID="menu-sign"
            onPress={signInOrOut}
            style={({ pressed }) => [styles.entry, pressed && styles.pressedEntry]}
          >
            <Ionicons
              name={signedIn ? 'log-out-outline' : 'log-in-outline'}
              size={ICON_SIZE}
              color={COLORS.DARK_GRAY}
              style={styles.entryIcon}
            />
            <Text style={[styles.entryLabel, labelSize]}>
              {translate(signedIn ? 'logout' : 'login')}
            </Text>
          </Pressable>
          <View style={styles.language}>
            <LanguageChoice testID="menu-language" fontSize={labelSize.fontSize} />
          </View>
        </ScrollView>
      </View>
      <View style={styles.footer}>
        <Text style={[styles.footerTitle, labelSize]}>{translate('support')}</Text>
        <Text style={lineStyle}>
          {translate('menuHotline')}
          <Text style={styles.hotline}>{HOTLINE}</Text>
        </Text>
        <Text style={lineStyle}>
          {`${translate('address')}: `}
          <Text style={styles.street}>{STREET_ADDRESS}</Text>
        </Text>
        <Text style={lineStyle}>
          {translate('menuWebsite')}
          <Text
            style={styles.website}
            accessibilityRole="link"
            testID="menu-website"
            onPress={() => void openWebsite()}
          >
            {websiteText(WEBSITE_URL)}
          </Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: COLORS.BACKGROUND_COLOR },
  body: { flex: 1 },
  // Header and entries share the height in the ratio 5.5 to 10; spelled out, as a scroll view
  // otherwise takes its content's height first in the browser.
  header: {
    flexGrow: 5.5,
    flexShrink: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  logo: { width: '80%', height: '70%' },
  entries: { flexGrow: 10, flexShrink: 1, flexBasis: 0 },
  entriesContent: { paddingTop: 8, paddingBottom: 20 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  activeEntry: { backgroundColor: ACTIVE_BACKGROUND },
  pressedEntry: { backgroundColor: COLORS.GRAY_BACKGROUND },
  entryIcon: { width: 32 },
  entryLabel: { color: COLORS.BLACK, fontWeight: FONT_WEIGHTS.medium, flexShrink: 1 },
  language: { paddingVertical: 10, paddingHorizontal: 20 },
  activeLabel: { color: COLORS.MAIN },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    marginVertical: 8,
    marginHorizontal: 20,
  },
  footer: {
    height: 160,
    borderTopWidth: 1,
    borderTopColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    paddingHorizontal: 20,
    paddingVertical: 14,
    justifyContent: 'space-evenly',
  },
  footerTitle: { color: COLORS.title, fontWeight: FONT_WEIGHTS.bold },
  footerLine: { color: COLORS.title },
  hotline: { color: COLORS.RED, fontWeight: FONT_WEIGHTS.semibold },
  street: { color: COLORS.DARK_GRAY },
  website: { color: LINK_BLUE, fontStyle: 'italic', textDecorationLine: 'underline' },
});
