import React, { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { setI18nConfig } from '../i18n';
import { WebAlertHost } from '../ui/widgets/alert';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { useDeviceLocaleChanges } from '../platform/localeChange';
import { useAppSelector } from '../state';
import { COLORS } from '../ui/theme';
import { KeyboardRoot } from '../ui/widgets/KeyboardScroll';
import { homeState, linking } from './linking';
import { navigationRef } from './navigationRef';
import { RedrawContext } from './redraw';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: COLORS.MAIN,
    background: COLORS.BACKGROUND_COLOR,
    card: COLORS.MAIN,
    text: COLORS.title,
  },
};

const documentTitle = {
  formatter: (options?: { title?: string }): string =>
    options?.title && options.title !== 'Tarvello' ? `${options.title} · Tarvello` : 'Tarvello',
};

/** Back always stays in the app: it goes back one screen when it can, and otherwise does nothing. */
export function handleHardwareBack(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
  return true;
}

/** The application root: the chosen language, the navigators and the app-wide dialogs. */
export function AppRoot(): React.ReactElement {
  const locale = useAppSelector((state) => state.common.locale);
  // Before anything is drawn: the stored choice, never the device's language. Every change of
  // language after the first draws every mounted screen again in the new one.
  const [language, setLanguage] = useState(() => {
    setI18nConfig(locale);
    return { locale, changes: 0 };
  });
  if (language.locale !== locale) {
    setI18nConfig(locale);
    setLanguage({ locale, changes: language.changes + 1 });
  }
  // Before the first paint too, so the launch screen is already read in the chosen language.
  useLayoutEffect(() => setDocumentLanguage(locale), [locale]);

  const [redraw, bumpRedraw] = useReducer((count: number) => count + 1, 0);
  // Each recovery from a render failure builds the navigators afresh, at Home.
  const [recoveries, setRecoveries] = useState(0);
  const deviceLocaleChanges = useDeviceLocaleChanges();
  useEffect(() => {
    if (deviceLocaleChanges === 0) {
      return;
    }
    // The device language changed: keep the app's own language and draw everything again.
    setI18nConfig(locale);
    bumpRedraw();
    // Only a change of the device's locale list triggers this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deviceLocaleChanges]);

  useEffect(() => {
    if (Platform.OS !== 'android') {
      return undefined;
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleHardwareBack);
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <RedrawContext.Provider value={redraw + language.changes}>
        <KeyboardRoot>
          <RootErrorBoundary key={recoveries} onHome={() => setRecoveries((count) => count + 1)}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              initialState={recoveries > 0 ? (homeState() as InitialState) : undefined}
              theme={theme}
              documentTitle={documentTitle}
            >
              <RootNavigator />
            </NavigationContainer>
          </RootErrorBoundary>
        </KeyboardRoot>
      </RedrawContext.Provider>
      <WebAlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.BACKGROUND_COLOR },
});
