/*
 * Lays out an account screen as a safe area around a keyboard-aware scroll view, with the logo
 * above whatever children the screen passes in. It holds no state; the logo size follows the
 * window width.
 */
import React from 'react';
import { Image, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ICONS } from '../../../ui/images';
import { COLORS } from '../../../ui/theme';
import { KeyboardScroll } from '../../../ui/widgets/KeyboardScroll';

export interface AccountScrollProps {
  testID: string;
  children: React.ReactNode;
  /**
   * Merged after the default content style, so a value given here, such as another
   * `paddingBottom`, replaces the default.
   */
  contentStyle?: ViewStyle;
}

// Keeps the focused field 40 points clear of the keyboard.
const KEYBOARD_EXTRA_SCROLL = 40;

/** The scrolling page of the account screens: the logo on top, then the form. */
export function AccountScroll({
  testID,
  children,
  contentStyle,
}: AccountScrollProps): React.ReactElement {
  const { width } = useWindowDimensions();
  // Half the window width, so a 390-point window gives a 195-point square. The hook renders again
  // when the window changes, which keeps the logo in proportion after a rotation.
  const logoSide = width / 2;
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID={testID}>
      <KeyboardScroll
        bottomOffset={KEYBOARD_EXTRA_SCROLL}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentStyle]}
      >
        <Image
          source={ICONS.LOGO}
          resizeMode="contain"
          style={[styles.logo, { width: logoSide, height: logoSide }]}
          accessibilityLabel="Tarvello"
        />
        {children}
      </KeyboardScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.BACKGROUND_COLOR },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  logo: { alignSelf: 'center', marginVertical: 10 },
});
