/*
 * Lists the cart lines whose stock mark counts as short, or renders nothing when there are none.
 * The marks come from the cart's own stockMark helpers, so the notice follows the same rules as
 * they do and keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import type { CartItem } from '../../../state/types';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { isShort, stockMarkOf, stockMarkText } from '../../cart/stockMark';

/** Above the totals: every cart line the stock no longer covers, told before Pay, not after. */
export function StockNotice({ items }: { items: readonly CartItem[] }): React.ReactElement | null {
  // Each mark is computed once and kept beside its item, because the text below needs both.
  const short = items
    .map((item) => ({ item, mark: stockMarkOf(item) }))
    .filter(({ mark }) => isShort(mark));
  // Leaves out the whole box, so no title stands above an empty list.
  if (short.length === 0) return null;
  // A line without a name falls back to its id, so id 42 reads "#42: " and then the stock text.
  // Ids also serve as keys and must be unique in the cart.
  return (
    <View style={styles.notice} testID="stock-notice">
      <Text style={styles.title}>{translate('stockNoticeTitle')}</Text>
      {short.map(({ item, mark }) => (
        <Text key={String(item.id)} style={styles.line} testID={`stock-notice-${item.id}`}>
          {`${item.name ?? `#${item.id}`}: ${mark ? stockMarkText(mark) : ''}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.RED,
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
  title: {
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.bold,
    color: COLORS.RED,
    marginBottom: 4,
  },
  line: { fontSize: FONT_SIZES.md, color: COLORS.title, marginTop: 2 },
});
