import React from 'react';
import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { isShort, stockMarkText, type StockMark } from '../stockMark';

/** A line's stock mark: red while the order cannot take the line as it stands. */
export function StockMarkText({
  mark,
  testID,
}: {
  mark: StockMark | null;
  testID: string;
}): React.ReactElement | null {
  if (!mark) return null;
  return (
    <Text style={[styles.mark, isShort(mark) && styles.short]} testID={testID}>
      {stockMarkText(mark)}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: FONT_SIZES.sm, color: COLORS.inputTitle, marginTop: 4 },
  short: { color: COLORS.RED, fontWeight: FONT_WEIGHTS.bold },
});
