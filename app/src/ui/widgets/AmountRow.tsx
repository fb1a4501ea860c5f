import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { formatCurrency } from '../../utils/formatCurrency';
import { Text } from '../Text';

export interface AmountRowProps {
  label: string;
  value: string;
  /** Both texts in italics (free charges, surcharge and sales tax lines). */
  italic?: boolean;
  /** Only the value in italics ("*Free"). */
  italicValue?: boolean;
  strong?: boolean;
  testID?: string;
}

/** A label at the left and an amount at the right. */
export function AmountRow({
  label,
  value,
  italic = false,
  italicValue = false,
  strong = false,
  testID,
}: AmountRowProps): React.ReactElement {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, italic && styles.italic, strong && styles.strong]}>{label}</Text>
      <Text
        style={[
          styles.value,
          (italic || italicValue) && styles.italic,
          strong && styles.strongValue,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/** A shipping or liftgate charge: its amount, or "*Free" in italics when it is not above 0. */
export function ChargeRow({
  label,
  amount,
  testID,
}: {
  label: string;
  amount: number;
  testID?: string;
}): React.ReactElement {
  const free = !(amount > 0);
  return (
    <AmountRow
      label={label}
      value={free ? translate('free') : formatCurrency(amount)}
      italicValue={free}
      testID={testID}
    />
  );
}

/** The discount taken off, as a negative amount; nothing when there is none. */
export function DiscountRow({
  amount,
  testID,
}: {
  amount: number;
  testID?: string;
}): React.ReactElement | null {
  if (!(amount > 0)) return null;
  return (
    <AmountRow label={translate('discount')} value={`-${formatCurrency(amount)}`} testID={testID} />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  label: { fontSize: FONT_SIZES.base, color: COLORS.inputTitle },
  value: { fontSize: FONT_SIZES.base, color: COLORS.title, fontWeight: FONT_WEIGHTS.medium },
  italic: { fontStyle: 'italic' },
  strong: { fontWeight: FONT_WEIGHTS.bold, color: COLORS.title, fontSize: FONT_SIZES.lg },
  strongValue: { fontWeight: FONT_WEIGHTS.bold, color: COLORS.RED, fontSize: FONT_SIZES.xl },
});
