/*
 * Draws a titled row that reports presses and mounts its children below only while open is true.
 * It keeps no state of its own: the owner holds open and has to change it in onToggle, or a press
 * shows no effect.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AwesomeIcon } from '../../../ui/icons';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

export interface AddPaymentBlockProps {
  title: string;
  open: boolean;
  onToggle: () => void;
  /** The add form, shown while the block is open. */
  children: React.ReactNode;
  /**
   * Also the stem of the row's id: "add-ach" gives "add-ach-toggle".
   */
  testID: string;
}

/** A row that opens or closes an add form below it. */
export function AddPaymentBlock({
  title,
  open,
  onToggle,
  children,
  testID,
}: AddPaymentBlockProps): React.ReactElement {
  // Closing unmounts the children instead of hiding them, so state held inside them, such as text
  // typed into a form, is gone when the block opens again.
  return (
    <View style={styles.block} testID={testID}>
      <Pressable
        style={styles.row}
        onPress={onToggle}
        role="button"
        aria-expanded={open}
        testID={`${testID}-toggle`}
      >
        <AwesomeIcon name="plus-square" size={18} color={COLORS.ORANGE} />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 4,
    marginBottom: 12,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  title: {
    marginLeft: 10,
    fontSize: FONT_SIZES.lg,
    color: COLORS.title,
    fontWeight: FONT_WEIGHTS.medium,
  },
});
