/*
 * Draws one line of an order's details from a view object that already holds the values to show.
 * It keeps no state and loads no product data itself; it only chooses a fallback picture, leaves
 * out what is null, and puts translated labels before the values.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ICONS } from '../../../ui/images';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { pictureUri } from '../../catalogue/productPicture';
import type { DetailLineView } from '../orderDetailLines';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

export interface OrderDetailRowProps {
  /**
   * A null `category` or `unit` leaves that element out; the other fields are drawn for every
   * line.
   */
  line: DetailLineView;
  testID?: string;
}

/**
 * An empty string counts as no picture, just like null, and gives the bundled image.
 */
function pictureOf(imageUrl: string | null): ImageSourcePropType {
  return imageUrl ? { uri: pictureUri(imageUrl) } : ICONS.LOGO_ORDERS_DEFAULT;
}

/** One ordered product: picture, name, category, unit, quantity and price. */
export function OrderDetailRow({ line, testID }: OrderDetailRowProps): React.ReactElement {
  // The labels bring their own colon and space, as in "Quantity: 4". The price is not multiplied
  // by the quantity: 2 pieces at 12.25 read "$12.25".
  return (
    <View style={styles.row} testID={testID}>
      <Image source={pictureOf(line.imageUrl)} style={styles.picture} resizeMode="contain" />
      <View style={styles.text}>
        <Text style={styles.title}>{line.title}</Text>
        {line.category !== null ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{line.category}</Text>
          </View>
        ) : null}
        {line.unit !== null ? (
          <Text style={styles.line}>{`${translate('unitLabel')}${line.unit}`}</Text>
        ) : null}
        <Text style={styles.line}>{`${translate('quantityLabel')}${line.quantity}`}</Text>
        <Text
          style={styles.price}
        >{`${translate('priceLabel')}${formatCurrency(line.price)}`}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the 100-wide picture, so long titles wrap;
 * `alignSelf` keeps the chip as narrow as its text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12 },
  picture: { width: 100, height: 100 },
  text: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: {
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.title,
    marginBottom: 4,
  },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: COLORS.GRAY,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginBottom: 4,
  },
  chipText: { fontSize: FONT_SIZES.xs, color: COLORS.DARK_GRAY },
  line: { fontSize: FONT_SIZES.md, color: COLORS.inputTitle, marginTop: 2 },
  price: {
    fontSize: FONT_SIZES.md,
    color: COLORS.RED,
    marginTop: 2,
    fontWeight: FONT_WEIGHTS.medium,
  },
});
