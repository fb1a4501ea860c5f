import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spaceToPress } from '../../../ui/focus';
import { COLORS } from '../../../ui/theme';

export interface RadioButtonProps {
  selected: boolean;
  onPress: () => void;
  /** The choice's name for screen readers; without one the ring is drawn only, for a row that is the radio itself. */
  label?: string;
  testID?: string;
}

export function RadioButton({
  selected,
  onPress,
  label,
  testID,
}: RadioButtonProps): React.ReactElement {
  const dot = selected ? <View style={styles.dot} /> : null;
  if (label === undefined) {
    return (
      <View style={styles.ring} testID={testID}>
        {dot}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      {...spaceToPress(onPress)}
      hitSlop={10}
      style={styles.ring}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      testID={testID}
    >
      {dot}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 24 pixels square: the smallest target a finger or pointer is sure to hit.
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: COLORS.UNTICKED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: COLORS.MAIN },
});
