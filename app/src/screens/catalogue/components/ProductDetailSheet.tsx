/*
 * Presents one product in a bottom sheet, with a scrolling picture and details above a footer that
 * holds the cart button and the add-to-guide button. It keeps no product state: closing and adding
 * to the cart go back to the caller through callbacks. The guide step comes from a hook that
 * supplies the button's press handler, an open flag and a second sheet. The two sheets take turns,
 * so this one hides while the guide's is open even though the caller still passes `visible` as
 * true.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Product } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { BottomSheet } from './BottomSheet';
import { ShopPicture } from './ShopPicture';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';
import { AddToGuideButton, useAddToGuide } from '../../guides/addToGuide/AddToGuideButton';
import { productPicture } from '../productPicture';

export interface ProductDetailSheetProps {
  visible: boolean;
  product: Product;
  /**
   * Goes to the guide hook as well as to the sheet, so a change in what it does affects both.
   */
  onClose: () => void;
  /**
   * Called on the press alone; the sheet does not close itself afterwards, so that is up to the
   * caller.
   */
  onAddToCart: () => void;
}

/** One product in a larger picture, with its item number, unit and price. */
export function ProductDetailSheet(props: ProductDetailSheetProps): React.ReactElement {
  const { visible, product, onClose, onAddToCart } = props;
  const window = useWindowDimensions();
  // A third of the window, at most 230 points: a 600-point window gives 200, an 840-point one
  // would give 280 and is held at 230. It also caps the drawn width below, which otherwise is the
  // window less the 20 points of padding on each side.
  const pictureHeight = Math.min(window.height / 3, 230);
  const nameSize = Math.min(window.height / 40, FONT_SIZES.display);
  // The divisor is a little larger than the name's, so until a cap applies the lines stay just
  // smaller than the name: 840 points gives 20 against 21.
  const lineSize = Math.min(window.height / 42, FONT_SIZES.xxxl);
  const lineStyle = [styles.line, { fontSize: lineSize }];
  // Called on every render, also while the sheet is hidden, because hooks must run in a fixed
  // order. A missing name or unit becomes empty text.
  const guide = useAddToGuide(
    {
      id: product.id,
      name: product.name ?? '',
      unit: product.unit ?? '',
      picture: productPicture(product.imageUrl),
    },
    onClose,
  );

  // The guide's sheet is a sibling, not a child, so hiding the first sheet does not take the
  // second with it. A missing or non-numeric price is shown as zero.
  return (
    <>
      <BottomSheet
        visible={visible && !guide.open}
        onClose={onClose}
        title={translate('productDetailTitle')}
        closeLabel={translate('close')}
        closeId="close"
        testID="product-detail"
      >
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <ShopPicture
            imageUrl={product.imageUrl}
            drawnWidth={Math.min(window.width - 40, pictureHeight)}
            style={[styles.picture, { height: pictureHeight }]}
            resizeMode="contain"
            testID="product-detail-picture"
          />
          <Text style={[styles.name, { fontSize: nameSize }]}>{product.name ?? ''}</Text>
          <Text style={lineStyle}>
            <Text style={styles.label}>{translate('itemNumberLabel')}</Text>
            {String(product.id)}
          </Text>
          <Text style={lineStyle}>
            <Text style={styles.label}>{translate('unitLabel')}</Text>
            {product.unit ?? ''}
          </Text>
          <Text style={lineStyle}>
            <Text style={styles.label}>{translate('priceLabel')}</Text>
            <Text style={styles.price}>{formatCurrency(Number(product.price) || 0)}</Text>
          </Text>
        </ScrollView>
        <View style={styles.footer}>
          <Pressable
            onPress={onAddToCart}
            style={styles.button}
            accessibilityRole="button"
            testID="product-detail-add"
          >
            <Text style={styles.buttonText}>{translate('addToCartButton')}</Text>
          </Pressable>
          <AddToGuideButton
            productName={product.name ?? ''}
            onPress={guide.press}
            style={styles.guideButton}
          />
        </View>
      </BottomSheet>
      {guide.sheet}
    </>
  );
}

/**
 * The body takes the height the footer leaves and scrolls inside it, which keeps both buttons in
 * view on short windows.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { padding: 20 },
  picture: { width: '100%', marginBottom: 20 },
  name: { fontWeight: FONT_WEIGHTS.semibold, color: COLORS.title, marginBottom: 12 },
  line: { color: COLORS.inputTitle, marginBottom: 8 },
  label: { fontWeight: FONT_WEIGHTS.medium, color: COLORS.title },
  price: { color: COLORS.RED, fontWeight: FONT_WEIGHTS.semibold },
  footer: { alignItems: 'center', paddingTop: 10, paddingBottom: 25 },
  button: {
    width: '80%',
    height: 50,
    borderRadius: 5,
    backgroundColor: COLORS.MAIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guideButton: { width: '80%', height: 44, marginTop: 10 },
  buttonText: { color: COLORS.WHITE, fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.semibold },
});
