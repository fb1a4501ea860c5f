/*
 * Draws one guide line as a row of fixed height: picture, product details, then the par field with
 * the move and remove buttons. A line whose product is null keeps its row, with the name stored on
 * the line and a notice in place of unit, price and stock. The only draft kept here is the par
 * text, held by useParDraft; level changes, moves and removals go to the parent by product id. The
 * row is exported through React.memo, so what the parent passes decides when it is drawn again.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GuideLine } from '../../../api';
import { fillText, translate } from '../../../i18n';
import { Ionicons, type IoniconName } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { TextInput } from '../../../ui/TextInput';
import { COLORS, FONT_SIZES, FONT_WEIGHTS, LINE_HEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { ShopPicture } from '../../catalogue/components/ShopPicture';
import { PAR_DIGITS } from '../../../utils/guideLimits';
import { useParDraft } from '../parLevel';

/** Every row is this tall, so the list knows where each one is without measuring it. */
export const GUIDE_ROW_HEIGHT = 124;
/**
 * Used for the picture's box, its style and the drawnWidth given to ShopPicture, so that the three
 * stay equal.
 */
const PICTURE_SIZE = 64;

export interface GuideLineRowProps {
  /**
   * React.memo compares this by reference: a changed line must arrive as a new object, since one
   * altered in place would leave the old row on screen.
   */
  line: GuideLine;
  /**
   * Turns off the move up button, as last does for move down. After a reorder the parent must work
   * both out again for the rows at the ends. A guide with a single line has both set, which leaves
   * only removal.
   */
  first: boolean;
  last: boolean;
  /**
   * This callback and the two below take the product id, so the parent can hand the same functions
   * to all rows. A function made anew on each parent draw would make the memo comparison fail and
   * redraw the row each time.
   */
  onParLevel: (productId: number, parLevel: number) => void;
  onMove: (productId: number, direction: 'up' | 'down') => void;
  /**
   * Called straight from the tap on the bin, with no question asked in the row.
   */
  onRemove: (productId: number) => void;
}

/** The stock as the line shows it: sold out, or what is left. */
function stockText(quantity: number): string {
  // A quantity of 0 or below reads as sold out, so a negative count is never shown; 3 gives the
  // "left" label followed by ": 3".
  return quantity <= 0 ? translate('stockSoldOut') : `${translate('stockLeft')}: ${quantity}`;
}

/** One line of a guide: the product as sold today, its par level, and its place in the guide. */
function GuideLineRowView({
  line,
  first,
  last,
  onParLevel,
  onMove,
  onRemove,
}: GuideLineRowProps): React.ReactElement {
  // The id is taken from the line and not from the product, because it is still needed for the
  // testIDs and callbacks when product is null.
  const { product, productId } = line;
  // The product's current name wins over the one on the line, which is the fallback when there is
  // no product. The same name goes into the spoken labels of the par field and the buttons.
  const name = product?.name ?? line.name;
  // Typing changes only the draft text. The field calls commit both on submit and on blur, and a
  // submit that also takes the focus away leads to two calls for one edit.
  const par = useParDraft(line.parLevel, (level) => onParLevel(productId, level));
  // Stays false for a null product, which has its own "no longer sold" text. It must use the same
  // limit as stockText, or the colour and testID would disagree with the words.
  const soldOut = product !== null && product.quantity <= 0;
  return (
    <View style={styles.row} testID={`guide-line-${productId}`}>
      <View style={styles.pictureBox}>
        {product ? (
          <ShopPicture
            imageUrl={product.imageUrl}
            drawnWidth={PICTURE_SIZE}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={name}
          />
        ) : (
          <View style={[styles.picture, styles.gonePicture]} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`${translate('itemNumberLabel')}${productId}`}
        </Text>
        {product ? (
          <>
            <Text style={styles.detail} numberOfLines={1}>
              {`${translate('unitLabel')}${product.unit}`}
            </Text>
            <Text style={styles.price} numberOfLines={1}>
              {formatCurrency(product.price)}
            </Text>
            <Text
              style={soldOut ? styles.soldOut : styles.stock}
              numberOfLines={1}
              testID={soldOut ? `guide-sold-out-${productId}` : undefined}
            >
              {stockText(product.quantity)}
            </Text>
          </>
        ) : (
          <Text style={styles.gone} numberOfLines={2} testID={`guide-gone-${productId}`}>
            {translate('guideNoLongerSold')}
          </Text>
        )}
      </View>
      <View style={styles.side}>
        <Text style={styles.parLabel} numberOfLines={1}>
          {translate('guideParLevel')}
        </Text>
        <TextInput
          value={par.text}
          onChangeText={par.onChangeText}
          onBlur={par.commit}
          onSubmitEditing={par.commit}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={PAR_DIGITS}
          selectTextOnFocus
          accessibilityLabel={fillText(translate('guideParFor'), { name })}
          style={styles.parField}
          testID={`guide-par-${productId}`}
        />
        <View style={styles.tools}>
          <RowTool
            icon="chevron-up"
            label={fillText(translate('guideMoveUp'), { name })}
            disabled={first}
            onPress={() => onMove(productId, 'up')}
            testID={`guide-up-${productId}`}
          />
          <RowTool
            icon="chevron-down"
            label={fillText(translate('guideMoveDown'), { name })}
            disabled={last}
            onPress={() => onMove(productId, 'down')}
            testID={`guide-down-${productId}`}
          />
          <RowTool
            icon="trash-outline"
            label={fillText(translate('guideRemoveLine'), { name })}
            onPress={() => onRemove(productId)}
            testID={`guide-remove-${productId}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * An icon button of the row. As it shows no text, label is the only name a screen reader can give
 * it.
 */
function RowTool(props: {
  icon: IoniconName;
  label: string;
  /**
   * May be left out, as the remove button does, and then counts as false. One flag blocks the
   * press, sets aria-disabled and greys the icon, so the three cannot drift apart.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  const { icon, label, disabled = false, onPress, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={disabled ? COLORS.DISABLED : COLORS.MAIN} />
    </Pressable>
  );
}

/** Drawn again only when its own line (or its place at an end) changes. */
export const GuideLineRow = React.memo(GuideLineRowView);

/**
 * The row height is fixed, so content has to fit inside it. In the side column the field (34), the
 * buttons (30) and the margins (2 and 6) take 72 of the 124, which leaves about 52 for the par
 * label and free space. Larger parts or more text lines need GUIDE_ROW_HEIGHT raised with them.
 */
const styles = StyleSheet.create({
  row: {
    height: GUIDE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.DIVIDER,
  },
  pictureBox: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 6 },
  gonePicture: { backgroundColor: COLORS.HIGHLIGHT },
  body: { flex: 1, marginLeft: 10, marginRight: 8, justifyContent: 'center' },
  name: {
    color: COLORS.title,
    fontSize: FONT_SIZES.md,
    fontWeight: FONT_WEIGHTS.semibold,
    lineHeight: LINE_HEIGHTS.sm,
    marginBottom: 2,
  },
  detail: { color: COLORS.inputTitle, fontSize: FONT_SIZES.xs, lineHeight: LINE_HEIGHTS.xs },
  price: {
    color: COLORS.RED,
    fontSize: FONT_SIZES.md,
    lineHeight: LINE_HEIGHTS.sm,
    fontWeight: FONT_WEIGHTS.semibold,
  },
  stock: { color: COLORS.SUCCESS, fontSize: FONT_SIZES.xs, lineHeight: LINE_HEIGHTS.xs },
  soldOut: {
    color: COLORS.RED,
    fontSize: FONT_SIZES.xs,
    lineHeight: LINE_HEIGHTS.xs,
    fontWeight: FONT_WEIGHTS.bold,
  },
  gone: { color: COLORS.ORANGE, fontSize: FONT_SIZES.xs, fontWeight: FONT_WEIGHTS.bold },
  side: { width: 92, alignItems: 'center' },
  parLabel: { color: COLORS.inputTitle, fontSize: FONT_SIZES.xxs, marginBottom: 2 },
  parField: {
    width: 72,
    height: 34,
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: FONT_SIZES.base,
  },
  tools: { flexDirection: 'row', marginTop: 6 },
  tool: { width: 32, height: 30, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: COLORS.PRESSED },
});
