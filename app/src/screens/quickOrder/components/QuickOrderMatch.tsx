/*
 * Draws one matched product as a row, setting the units asked for against the stock left. It holds
 * no state and blocks nothing: too little stock changes just the colour of the stock line.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import type { Product } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { formatCurrency } from '../../../utils/formatCurrency';
import { roundUpToCents } from '../../../utils/cents';
import { productPicture } from '../../catalogue/productPicture';

/**
 * Two quantities meet here: this one is the units asked for, while `product.quantity` is the
 * shop's stock.
 */
export interface QuickOrderMatchProps {
  product: Product;
  quantity: number;
}

/** One item number found: its picture, name, number and unit, price, stock and units asked. */
export function QuickOrderMatch({ product, quantity }: QuickOrderMatchProps): React.ReactElement {
  // Brings the stock to a whole number from 0 up: 12.7 becomes 12, -3 becomes 0, and a missing or
  // unreadable value, which turns into NaN, becomes 0 and so shows as sold out.
  const stock = Math.max(0, Math.trunc(Number(product.quantity)) || 0);
  // Stock equal to the units asked is enough: 3 left for 3 asked is not short, 2 left is.
  const short = stock < quantity;
  return (
    <View style={styles.row} testID={`quick-order-match-${product.id}`}>
      <Image
        source={productPicture(product.imageUrl)}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={product.name}
      />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          #{product.id}
          {product.unit ? ` (${product.unit})` : ''}
        </Text>
        <Text style={styles.price}>{formatCurrency(roundUpToCents(product.price))}</Text>
        <Text style={[styles.stock, short && styles.short]}>
          {stock === 0 ? translate('stockSoldOut') : `${translate('stockLeft')}: ${stock}`}
        </Text>
      </View>
      <Text style={styles.quantity} testID={`quick-order-quantity-${product.id}`}>
        × {quantity}
      </Text>
    </View>
  );
}

/**
 * `info` takes the width left between picture and quantity, so a long name wraps, to two lines at
 * most, instead of pushing the quantity off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  picture: { width: 56, height: 56, borderRadius: 5, backgroundColor: COLORS.GRAY_BACKGROUND },
  info: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: FONT_WEIGHTS.semibold, fontSize: FONT_SIZES.md, color: COLORS.title },
  meta: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginTop: 2 },
  price: {
    color: COLORS.RED,
    fontSize: FONT_SIZES.md,
    fontWeight: FONT_WEIGHTS.semibold,
    marginTop: 2,
  },
  stock: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginTop: 2 },
  short: { color: COLORS.RED, fontWeight: FONT_WEIGHTS.bold },
  quantity: { fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold, color: COLORS.title },
});
