import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { IMAGES } from '../../../ui/images';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { Text } from '../../../ui/Text';
import { fillText, translate } from '../../../i18n';
import type { Id } from '../../../api/wireTypes';
import { ShopPicture } from './ShopPicture';

/** The picture's box is the tile's width and this tall; square pictures are drawn this wide. */
const PICTURE_HEIGHT = 150;

export interface ProductTileProps {
  id: Id;
  /** The product's picture address. */
  imageUrl: unknown;
  title: string;
  unit: string;
  price: number;
  /** The stock; exactly 0 is sold out, an unknown stock (empty text) counts as in stock. */
  quantity: number | string | undefined;
  /**
   * The card's 5-point margin comes on top of this, so a width of 180 takes up 190 points of the
   * row; the owner has to allow for it when dividing the screen.
   */
  width: number;
  /**
   * Can only be called while the tile is in stock, because the button is not rendered otherwise.
   */
  onAddToCart: () => void;
  /**
   * Optional; without it the picture, item number and unit still take taps, but nothing happens.
   */
  showDetail?: () => void;
}

/** One cell of the catalogue grid. */
export function ProductTile(props: ProductTileProps): React.ReactElement {
  const { id, imageUrl, title, unit, price, quantity, width, onAddToCart, showDetail } = props;
  const soldOut = quantity === 0;
  const openDetail = (): void => showDetail?.();
  return (
    <View style={[styles.card, { width }]} testID={`product-tile-${id}`}>
      <Pressable onPress={openDetail} accessibilityRole="button" testID={`product-picture-${id}`}>
        <ShopPicture
          imageUrl={imageUrl}
          drawnWidth={Math.min(width, PICTURE_HEIGHT)}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={title}
          testID={`product-image-${id}`}
        />
        {soldOut ? (
          <Image
            source={IMAGES.SOLD_OUT}
            style={styles.soldOut}
            resizeMode="contain"
            testID={`sold-out-${id}`}
          />
        ) : null}
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {/* The picture above is the tile's one stop for the keyboard; these open it for a tap. */}
        <Pressable onPress={openDetail} tabIndex={-1}>
          <Text style={styles.line} numberOfLines={1}>
            {translate('itemNumberLabel')}
            {id}
          </Text>
        </Pressable>
        <Pressable onPress={openDetail} tabIndex={-1}>
          <Text style={styles.line} numberOfLines={1}>
            {translate('unitLabel')}
            {unit}
          </Text>
        </Pressable>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{formatCurrency(price)}</Text>
          {soldOut ? null : (
            <Pressable
              onPress={onAddToCart}
              style={styles.addButton}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={fillText(translate('addToCart'), { name: title })}
              testID={`add-to-cart-${id}`}
            >
              <Ionicons name="add" size={18} color={COLORS.WHITE} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 5,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 10,
    shadowColor: COLORS.SHADOW,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  picture: {
    width: '100%',
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  // Over the picture's top-left corner, kept inside the card so the screen edge never cuts it.
  soldOut: {
    position: 'absolute',
    top: -6,
    left: -6,
    width: 100,
    height: 100,
  },
  body: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  title: {
    color: COLORS.title,
    fontSize: FONT_SIZES.md,
    fontWeight: FONT_WEIGHTS.semibold,
    // Exactly two lines: a taller box would show a sliced third line under the clamp.
    lineHeight: LINE_HEIGHTS.sm,
    height: 36,
    overflow: 'hidden',
    marginBottom: 4,
  },
  line: { color: COLORS.inputTitle, fontSize: FONT_SIZES.xs, marginBottom: 2 },
  // As high as the add button, so a sold-out tile's price sits where the others' do.
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    minHeight: 28,
  },
  price: { color: COLORS.RED, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
  addButton: {
    backgroundColor: COLORS.MAIN,
    borderRadius: 5,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
