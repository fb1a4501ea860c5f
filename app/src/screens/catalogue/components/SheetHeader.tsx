/*
 * Draws a sheet's title bar with a single text button, leaving what the button does to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

export interface SheetHeaderProps {
  title: string;
  actionLabel: string;
  /**
   * The bar does not know whether this closes, confirms or clears; `actionLabel` has to match what
   * the callback does.
   */
  onAction: () => void;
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
 * The action is taken out of the layout flow, so the title is centred on the whole bar whatever
 * the length of the label. Its zero top and bottom make the full bar height pressable.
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
  title: { color: COLORS.WHITE, fontSize: FONT_SIZES.xxl, fontWeight: FONT_WEIGHTS.semibold },
  action: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  actionText: { color: COLORS.WHITE, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.medium },
});
