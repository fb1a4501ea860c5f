/*
 * Draws one purchase as a card from the flat rows the server gives for it. The rows play two
 * parts: the first supplies the date and total through `purchaseHeadOf`, and each one, the first
 * included, becomes a product line. Nothing is summed or sorted here, so the caller has to pass
 * rows of a single purchase, in the order they should appear.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import type { PurchaseRow } from '../../../api/wireTypes';
import { IMAGES } from '../../../ui/images';
import { cardStyle } from '../../../ui/styles';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { purchaseHeadOf } from './purchaseDate';
import { Text } from '../../../ui/Text';

export interface PurchaseBlockProps {
  /**
   * No rows still draws a card, with a blank date and a total of zero.
   */
  rows: readonly PurchaseRow[];
  testID: string;
}

function PurchaseLine({ row, testID }: { row: PurchaseRow; testID: string }): React.ReactElement {
  // The hyphen in the field name calls for bracket access. A missing or empty address falls back
  // to the bundled product picture.
  const url = row['image-url'];
  return (
    <View style={styles.line} testID={testID}>
      <Image
        source={url ? { uri: url } : IMAGES.PRODUCT}
        resizeMode="cover"
        style={styles.picture}
        testID={`${testID}-picture`}
      />
      <View style={styles.lineText}>
        <Text style={styles.name} numberOfLines={2}>
          {row.productName ?? ''}
        </Text>
        <Text style={styles.quantity}>{`x${row.Quantity}`}</Text>
        <Text style={styles.price}>{formatCurrency(row.Price)}</Text>
      </View>
    </View>
  );
}

/** One purchase: its date, one line per product, and its total. */
export function PurchaseBlock({ rows, testID }: PurchaseBlockProps): React.ReactElement {
  // Totals on later rows are ignored: rows with 1234.5, 1 and 1234.5 show $1,234.50.
  const { date, total } = purchaseHeadOf(rows);
  // Index keys suit these rows because the lines hold no state of their own. `total` is typed as
  // unknown, and the cast below converts nothing at run time, so the server's value reaches
  // `formatCurrency` as it is.
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.date} testID={`${testID}-date`}>
        {date}
      </Text>
      {rows.map((row, index) => (
        <PurchaseLine key={String(index)} row={row} testID={`${testID}-line-${index}`} />
      ))}
      <View style={styles.totalRow}>
        <Text style={styles.totalText}>{`${translate('total')}:`}</Text>
        <Text style={styles.totalText} testID={`${testID}-total`}>
          {formatCurrency(total as number)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `cardStyle` is spread first so that the padding and margin given here win over its own.
 */
const styles = StyleSheet.create({
  block: { ...cardStyle, padding: 15, marginBottom: 14 },
  date: {
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.title,
    marginBottom: 6,
  },
  line: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  picture: { width: 60, height: 60, borderRadius: 6 },
  lineText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: FONT_SIZES.base, color: COLORS.title, fontWeight: FONT_WEIGHTS.medium },
  quantity: { fontSize: FONT_SIZES.md, color: COLORS.DARK_GRAY, marginTop: 2 },
  price: { fontSize: FONT_SIZES.md, color: COLORS.RED, marginTop: 2 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 10 },
  totalText: { fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.bold, color: COLORS.RED },
});
