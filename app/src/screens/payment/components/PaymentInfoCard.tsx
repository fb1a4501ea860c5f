/*
 * Shows one stored payment record as a card with a radio, its numbers and, unless it is the
 * default, a menu for deleting it. The card holds no state: the parent passes the default id and
 * the current selection, and choosing or deleting only calls back to it. The record's type decides
 * which fields are read, and the same number text serves the visible line and the radio's spoken
 * label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate, type TextKey } from '../../../i18n';
import type { Id, PaymentInfo } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { maskCardNumber } from '../paymentRecords';
import { PopupMenu } from './PopupMenu';
import { RadioButton } from './RadioButton';
import { Text } from '../../../ui/Text';

export interface PaymentInfoCardProps {
  record: PaymentInfo;
  /**
   * With null or undefined here no stored id matches, so the card shows no default note and offers
   * delete.
   */
  defaultId: Id | null | undefined;
  /**
   * Compared by id and not by object, so a reloaded copy of the same record still shows as
   * selected.
   */
  selection: PaymentInfo | null;
  onSelect: (record: PaymentInfo) => void;
  /**
   * Receives no record, so the parent has to bind it to the one this card shows.
   */
  onDelete: () => void;
}

// "ACH" is the same in every language; any kind without a text here shows as stored.
const TYPE_TEXT_KEYS: Readonly<Partial<Record<string, TextKey>>> = {
  CREDIT: 'paymentTypeCredit',
};

/** The record's kind in the language in use. */
function typeName(type: string): string {
  // The own-property test keeps a type such as "constructor" from finding a member inherited from
  // Object.prototype, which would then be passed to translate.
  const key = Object.prototype.hasOwnProperty.call(TYPE_TEXT_KEYS, type)
    ? TYPE_TEXT_KEYS[type]
    : undefined;
  return key ? translate(key) : type;
}

/** One stored payment record with its radio; any record but the default can be deleted. */
export function PaymentInfoCard({
  record,
  defaultId,
  selection,
  onSelect,
  onDelete,
}: PaymentInfoCardProps): React.ReactElement {
  // Strict equality: an id of 7 and a default of "7" would not match.
  const isDefault = record.id === defaultId;
  // Any type other than "CREDIT" is shown the way a bank account is, with routing number and
  // account number.
  const isCredit = record.type === 'CREDIT';
  const testID = `payment-info-${record.id}`;
  // The card number is masked before it is used anywhere below, so the radio's label carries the
  // masked form too. A missing routing number becomes empty text.
  const number = isCredit ? maskCardNumber(record.cardNumber) : (record.routingNumber ?? '');
  return (
    <View style={styles.card} testID={testID}>
      <RadioButton
        selected={selection !== null && record.id === selection.id}
        onPress={() => onSelect(record)}
        label={`${typeName(record.type)} ${number}`}
        testID={`${testID}-radio`}
      />
      <View style={styles.details}>
        <Text style={styles.type}>{typeName(record.type)}</Text>
        <Text style={styles.line} testID={`${testID}-number`}>
          {number}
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

/**
 * The menu button is positioned absolutely, so the details keep the same width whether or not the
 * card has one.
 */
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
