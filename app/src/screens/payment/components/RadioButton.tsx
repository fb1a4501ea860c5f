import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spaceToPress } from '../../../ui/focus';
import { COLORS } from '../../../ui/theme';

export interface RadioButtonProps {
  selected: boolean;
  onPress: () => void;
  testID?: string;
  /** False inside a row that is itself the radio: the row takes the one Tab stop. */
  tabStop?: boolean;
}

export function RadioButton({
  selected,
  onPress,
  testID,
  tabStop = true,
}: RadioButtonProps): React.ReactElement {
  return (
    <Pressable
      onPress={onPress}
      {...spaceToPress(onPress)}
      tabIndex={tabStop ? 0 : -1}
      hitSlop={10}
      style={styles.ring}
      role="radio"
      aria-checked={selected}
      testID={testID}
    >
      {selected ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#726967',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: COLORS.MAIN },
});
