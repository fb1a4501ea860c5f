import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { OrderAgainButton } from './OrderAgainButton';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

export interface OrderCardProps {
  order: Order;
  onPress: (order: Order) => void;
  /** Opens the cart after "Order Again" has filled it. */
  onCartFilled: () => void;
  testID?: string;
}

/** The status colour when the server names none. */
export const DEFAULT_STATUS_COLOR = COLORS.STATUS_DEFAULT;

// The statuses the app names in the customer's language; any other shows the server's label.
const STATUS_TEXT_KEYS: Readonly<Record<string, string>> = {
  pending: 'orderStatusPending',
  confirmed: 'orderStatusConfirmed',
  processing: 'orderStatusProcessing',
  shipped: 'orderStatusShipped',
  delivered: 'orderStatusDelivered',
  cancelled: 'orderStatusCancelled',
};

/** The status's name in the language in use, else the label the server gave. */
export function statusText(status: unknown, serverLabel: string | undefined): string {
  const key =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_TEXT_KEYS, status)
      ? STATUS_TEXT_KEYS[status]
      : undefined;
  return key ? translate(key) : (serverLabel ?? '');
}

/** `#rrggbb` at about a fifth of its strength, as a tint behind the status text. */
function tintOf(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}33` : 'transparent';
}

/**
 * The status in the server's colour: the colour frames and tints the chip, the text stays dark so
 * that a light colour (a pale cyan "Pending") still reads on white.
 */
function StatusChip({ label, color }: { label: string; color: string }): React.ReactElement {
  return (
    <View style={[styles.chip, { borderColor: color, backgroundColor: tintOf(color) }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.status}>{label}</Text>
    </View>
  );
}

/** One order of the history: number, total, status and the way to its details. */
export function OrderCard({
  order,
  onPress,
  onCartFilled,
  testID,
}: OrderCardProps): React.ReactElement {
  const status = order.displayStatus;
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onPress(order)}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={styles.number}>{`#${order.id}`}</Text>
        <Text style={styles.total}>{formatCurrency(order.total ?? 0)}</Text>
      </View>
      <View style={styles.row}>
        <StatusChip
          label={statusText(order.status, status?.label)}
          color={status?.color || DEFAULT_STATUS_COLOR}
        />
        <Text style={styles.details}>{translate('orderDetailsLink')}</Text>
      </View>
      <View style={styles.again}>
        <OrderAgainButton
          items={order.items}
          onCartFilled={onCartFilled}
          testID={testID ? `${testID}-again` : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    padding: 15,
    marginBottom: 12,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { fontStyle: 'italic', color: COLORS.DARK_GRAY, fontSize: FONT_SIZES.base },
  total: { fontWeight: FONT_WEIGHTS.bold, color: COLORS.RED, fontSize: FONT_SIZES.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: 1,
    borderRadius: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  status: {
    fontStyle: 'italic',
    fontWeight: FONT_WEIGHTS.bold,
    fontSize: FONT_SIZES.base,
    color: COLORS.title,
  },
  details: { color: COLORS.BLUE, fontSize: FONT_SIZES.base, marginTop: 8 },
  again: { marginTop: 10, alignItems: 'flex-end' },
});
