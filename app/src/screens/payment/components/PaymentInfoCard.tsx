import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import type { Id, PaymentInfo } from '../../../state/types';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { maskCardNumber } from '../paymentRecords';
import { PopupMenu } from './PopupMenu';
import { RadioButton } from './RadioButton';
import { Text } from '../../../ui/Text';

export interface PaymentInfoCardProps {
  record: PaymentInfo;
  defaultId: Id | null | undefined;
  selection: PaymentInfo | null;
  onSelect: (record: PaymentInfo) => void;
  onDelete: () => void;
}

/** One stored payment record with its radio; any record but the default can be deleted. */
export function PaymentInfoCard({
  record,
  defaultId,
  selection,
  onSelect,
  onDelete,
}: PaymentInfoCardProps): React.ReactElement {
  const isDefault = record.id === defaultId;
  const isCredit = record.type === 'CREDIT';
  const testID = `payment-info-${record.id}`;
  return (
    <View style={styles.card} testID={testID}>
      <RadioButton
        selected={selection !== null && record.id === selection.id}
        onPress={() => onSelect(record)}
        label={`${record.type} ${isCredit ? maskCardNumber(record.cardNumber) : (record.routingNumber ?? '')}`}
        testID={`${testID}-radio`}
      />
      <View style={styles.details}>
        <Text style={styles.type}>{record.type}</Text>
        <Text style={styles.line} testID={`${testID}-number`}>
          {isCredit ? maskCardNumber(record.cardNumber) : (record.routingNumber ?? '')}
        </Text>
        <Text style={styles.line}>
          {isCredit ? (record.expiryDate ?? '') : (record.bankAccount ?? '')}
        </Text>
        {isDefault ? <Text style={styles.default}>{translate('defaultPayment')}</Text> : null}
      </View>
      {isDefault ? null : (
        <View style={styles.more}>
          <PopupMenu
            testID={`${testID}-more`}
            entries={[
              { label: translate('delete'), onSelect: onDelete, testID: `${testID}-delete` },
            ]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    padding: 15,
    marginBottom: 12,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  details: { flex: 1, marginLeft: 14 },
  type: {
    fontWeight: FONT_WEIGHTS.bold,
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.lg,
    marginBottom: 4,
  },
  line: { fontSize: FONT_SIZES.base, color: COLORS.title, marginTop: 2, letterSpacing: 0.5 },
  default: { color: COLORS.MAIN, marginTop: 6, fontSize: FONT_SIZES.md, fontStyle: 'italic' },
  more: { position: 'absolute', top: 8, right: 8 },
});
