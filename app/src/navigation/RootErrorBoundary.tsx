/*
 * Shows either its children or a fixed message, depending on one flag. When a render below throws,
 * React first calls getDerivedStateFromError to raise the flag, then render draws the message, and
 * componentDidCatch logs the error. No code here lowers the flag, so the children come back only
 * when the boundary itself is mounted afresh.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../i18n';
import { ICONS } from '../ui/images';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../ui/theme';
import { Text } from '../ui/Text';

interface RootErrorBoundaryProps {
  /** Leaves the failed screen for a fresh Home. */
  onHome: () => void;
  children: React.ReactNode;
}

interface RootErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches a render failure anywhere below the root, so one faulty screen shows a plain message
 * with a way back to Home instead of a blank app.
 */
export class RootErrorBoundary extends React.Component<
  RootErrorBoundaryProps,
  RootErrorBoundaryState
> {
  state: RootErrorBoundaryState = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  /**
   * Runs once the message has been committed. Errors from event handlers, timers and promises do
   * not reach a boundary, so they are not logged here.
   */
  componentDidCatch(error: unknown): void {
    console.error('A screen failed to render', error);
  }

  render(): React.ReactNode {
    // An error thrown by the message below would pass to the next boundary up, as a boundary
    // cannot catch its own; keep that part simple.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="render-failed">
        <Image source={ICONS.LOGO} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>{translate('renderFailedTitle')}</Text>
        <Text style={styles.message}>{translate('renderFailedMessage')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.props.onHome}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="render-failed-home"
        >
          <Text style={styles.buttonText}>{translate('renderFailedHome')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
  logo: { width: 160, height: 80, marginBottom: 24 },
  title: {
    fontSize: FONT_SIZES.xxxl,
    fontWeight: FONT_WEIGHTS.bold,
    color: COLORS.MAIN,
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    fontSize: FONT_SIZES.base,
    lineHeight: LINE_HEIGHTS.xl,
    color: COLORS.DARK_GRAY,
    textAlign: 'center',
  },
  button: {
    marginTop: 28,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: COLORS.MAIN,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLORS.WHITE, fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold },
});
