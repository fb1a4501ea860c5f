import React, { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { finishLaunch } from '../../navigation/navHome';
import { preloadScreens } from '../../navigation/LaterScreen';
import { useAppDispatch } from '../../state';
import { ICONS } from '../../ui/images';
import { COLORS } from '../../ui/theme';
import { LAUNCH_DELAY_MS, startLaunchCalls } from './launch';

export interface SplashScreenProps {
  /** What happens when the launch delay is over; the main area replaces this screen by default. */
  onDone?: () => void;
}

/** The first screen of every run: the logo, while the first calls go out. */
export function SplashScreen({ onDone = finishLaunch }: SplashScreenProps): React.ReactElement {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    void dispatch(startLaunchCalls());
    // The launch hold is idle time: fetch the main area and the other screens meanwhile.
    preloadScreens();
    // The hand-over waits for none of the calls.
    const timer = setTimeout(onDone, LAUNCH_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once per launch screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
      {/* The app draws under the status bar: give its light icons the brand colour behind them. */}
      <View style={[styles.statusBar, { height: initialWindowMetrics?.insets.top ?? 0 }]} />
      <Image
        source={ICONS.LOGO}
        resizeMode="contain"
        style={{ width: width * 0.7, height: height * 0.7 }}
        accessibilityLabel="Tarvello"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: COLORS.MAIN },
});
