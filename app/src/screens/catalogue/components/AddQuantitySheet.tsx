/*
 * Draws the dialog in which a shopper sets a product's quantity, by stepper or by typing, and sees
 * the total. The field is held as text and turned into a number on each render; that number feeds
 * the total, the stepper and OK. The rules for limits and for the difference to the cart live in
 * the quickAdd functions, so this component only passes values between them. A second sheet, for
 * adding the product to a guide, takes the place of the dialog while it is open.
 */
import React, { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { translate } from '../../../i18n';
import type { CartItem } from '../../../state/types';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import type { SheetProduct } from '../cartItem';
import {
  quantityOfField,
  quickAddMinus,
  quickAddPlus,
  quickAddStart,
  quickAddSubmit,
  quickAddTyped,
} from '../quickAdd';
import { DimmedModal } from './DimmedModal';
import { QuantityStepper } from './QuantityStepper';
import { Text } from '../../../ui/Text';
import { AddToGuideButton, useAddToGuide } from '../../guides/addToGuide/AddToGuideButton';

export interface AddQuantitySheetProps {
  /**
   * The type of imageSource is unknown, so it is cast wherever it is drawn or passed on; nothing
   * here checks that it is a usable picture.
   */
  product: SheetProduct;
  /**
   * Left out when the cart does not hold the product. The sheet then opens at 1 and counts 0 as
   * already in the cart.
   */
  cartEntry?: CartItem;
  /** Receives the quantity to add: the chosen one less what the cart holds already. */
  onSubmit: (result: { quantity: number }) => void;
  /**
   * Called by the close button and by the modal's own close request, and handed to the guide hook.
   * OK calls only onSubmit, so closing after it is up to the caller.
   */
  onClose: () => void;
}

/** Sets how many of a product the cart holds; made anew at each opening. */
export function AddQuantitySheet(props: AddQuantitySheetProps): React.ReactElement {
  const { product, cartEntry, onSubmit, onClose } = props;
  // The initialiser runs once per mount, which fixes the opening quantity, the stock limit and the
  // cart's share. A cart change while the sheet is open does not move the base of the difference,
  // and another product passed to a mounted sheet would keep the old figures.
  const [start] = useState(() => quickAddStart(product, cartEntry));
  // Text rather than a number, so that the field can be empty while someone is typing.
  const [field, setField] = useState(String(start.chosen));
  // Derived from the field, never stored beside it, so the two cannot drift apart. With 4 in the
  // cart and 10 typed, the total is for 10 pieces while OK sends 6.
  const chosen = quantityOfField(field);
  // An absent or non-numeric price becomes 0, which keeps NaN out of the price and the total.
  const price = Number(product.price) || 0;
  // Anything but a string counts as no unit, and the brackets after the product number are then
  // left out.
  const unit = typeof product.unit === 'string' ? product.unit : '';
  // The hook returns three parts used below: open hides this dialog, press starts the flow from
  // the button, and sheet is the element to draw.
  const guide = useAddToGuide(
    {
      id: product.id,
      name: product.name ?? '',
      unit,
      picture: product.imageSource as ImageSourcePropType,
    },
    onClose,
  );

  // The guide's sheet sits beside the modal, not inside it, because the modal is hidden while the
  // guide is open. This component stays mounted meanwhile, so the quantity typed is kept.
  return (
    <>
      <DimmedModal
        visible={!guide.open}
        placement="center"
        onRequestClose={onClose}
        avoidKeyboard
        testID="add-quantity"
        label={product.name ?? ''}
      >
        <View style={styles.card} testID="add-quantity-sheet">
          <View style={styles.top}>
            <Image
              source={product.imageSource as ImageSourcePropType}
              style={styles.picture}
              resizeMode="cover"
            />
            <View style={styles.info}>
              <Text style={styles.name} numberOfLines={2}>
                {product.name ?? ''}
              </Text>
              <Text style={styles.meta}>
                #{String(product.id)}
                {unit ? ` (${unit})` : ''}
              </Text>
              <Text style={styles.price}>{formatCurrency(price)}</Text>
            </View>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={translate('close')}
              testID="add-quantity-close"
            >
              <Ionicons name="close-circle-outline" size={25} color={COLORS.DARK_GRAY} />
            </Pressable>
          </View>
          <View style={styles.stepper}>
            <QuantityStepper
              value={field}
              minusDisabled={chosen === 1}
              onMinus={() => {
                // The handler repeats the check behind minusDisabled, so 1 is never lowered here.
                // The stock limit matters for minus too: from 5 with a stock of 3 it goes straight
                // to 3, not 4.
                if (chosen !== 1) setField(String(quickAddMinus(chosen, start.stockLimit)));
              }}
              onPlus={() => setField(String(quickAddPlus(chosen, start.stockLimit)))}
              onChangeText={(text) => setField(quickAddTyped(text))}
              productName={product.name ?? ''}
              testID="add-quantity"
            />
          </View>
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>{translate('total')}</Text>
            <Text style={styles.totalValue} testID="add-quantity-total">
              {formatCurrency(price * chosen)}
            </Text>
          </View>
          <View style={styles.okRow}>
            <AddToGuideButton
              productName={product.name ?? ''}
              onPress={guide.press}
              style={styles.guideButton}
            />
            <Pressable
              onPress={() => onSubmit(quickAddSubmit(chosen, start.inCart))}
              style={styles.okButton}
              accessibilityRole="button"
              testID="add-quantity-ok"
            >
              <Text style={styles.okText}>{translate('ok')}</Text>
            </Pressable>
          </View>
        </View>
      </DimmedModal>
      {guide.sheet}
    </>
  );
}

/**
 * The card takes 88% of the width around it up to 420 points: 400 gives 352, 600 gives 420. In the
 * bottom row guideButton may shrink, which leaves OK its full width when space is short.
 */
const styles = StyleSheet.create({
  card: {
    width: '88%',
    maxWidth: 420,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 10,
    padding: 15,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 80, height: 80, borderRadius: 5, backgroundColor: COLORS.GRAY_BACKGROUND },
  info: { flex: 1, marginHorizontal: 10 },
  name: {
    fontWeight: FONT_WEIGHTS.bold,
    fontSize: FONT_SIZES.base,
    color: COLORS.title,
    marginBottom: 4,
  },
  meta: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginBottom: 4 },
  price: { color: COLORS.RED, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
  stepper: { marginTop: 15 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 15,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  totalLabel: { fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold, color: COLORS.title },
  totalValue: { fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.bold, color: COLORS.RED },
  okRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    marginTop: 15,
  },
  guideButton: { flexShrink: 1, height: 40 },
  okButton: {
    backgroundColor: COLORS.MAIN,
    borderRadius: 5,
    paddingHorizontal: 30,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: COLORS.WHITE, fontSize: FONT_SIZES.lg, fontWeight: FONT_WEIGHTS.semibold },
});
