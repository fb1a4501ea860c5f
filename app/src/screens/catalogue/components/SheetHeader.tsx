/*
 * Draws a sheet's title bar with a single text button, whose tap is passed to the owner;
 * BottomSheet uses it to close.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

export interface SheetHeaderProps {
  title: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * Placed on the button, not on the bar, so a test can press it directly.
   */
  testID: string;
}

/** The brand-coloured bar on top of a bottom sheet: centred title, one text button at the right. */
export function SheetHeader({
  title,
  actionLabel,
  onAction,
  testID,
}: SheetHeaderProps): React.ReactElement {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        onPress={onAction}
        style={styles.action}
        hitSlop={8}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={styles.actionText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button is positioned absolutely and takes no space in the layout, so the title stays centred
 * on the full bar whatever the label's length. The 15-point top corners equal those of the sheet
 * in BottomSheet.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: COLORS.MAIN,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 18, fontWeight: '600' },
  action: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  actionText: { color: '#fff', fontSize: 15, fontWeight: '500' },
});
