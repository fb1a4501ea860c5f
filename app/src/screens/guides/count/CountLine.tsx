/*
 * Draws one product line of a shelf count as a card: the product with its price and stock above,
 * the par level and two number fields below. The numbers arrive worked out in `row`; a change goes
 * out through `onChange` with the product id and the column, and Enter goes out through `onNext`.
 * `fieldRef` lets the parent hold each field, so that it can move the focus. The component is
 * memoised with its own comparison, which looks at the row's content but at the identity of the
 * callbacks, so the parent has to keep those stable.
 */
import React, { memo, type Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { fillText, translate } from '../../../i18n';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import type { TextInput } from '../../../ui/TextInput';
import type { Id } from '../../../api/wireTypes';
import { roundUpToCents } from '../../../utils/cents';
import { formatCurrency } from '../../../utils/formatCurrency';
import { productPicture } from '../../catalogue/productPicture';
import { CountField } from './CountField';
import type { CountRow } from './countRows';

export type CountColumn = 'onHand' | 'toOrder';

/**
 * The callbacks carry the product id, so a parent can hand the same functions to every line
 * instead of a new closure for each.
 */
export interface CountLineProps {
  row: CountRow;
  /** The language drawn in: a line is drawn again when it changes. */
  locale: string;
  /**
   * A null value stands for an emptied field, which is not the same as a count of 0.
   */
  onChange: (productId: Id, column: CountColumn, value: number | null) => void;
  /** Enter in a field: the same field of the next line. */
  onNext: (productId: Id, column: CountColumn) => void;
  fieldRef: (productId: Id, column: CountColumn) => Ref<TextInput>;
}

/** Whether a line draws the same: a keystroke in one line of 500 redraws that line only. */
function sameLine(before: CountLineProps, after: CountLineProps): boolean {
  // `countRows` builds new row objects for all lines when one number changes, so comparing `row`
  // itself would redraw the whole list.
  const [a, b] = [before.row, after.row];
  // Covers what is drawn from the row's numbers and the product. A product field newly drawn below
  // has to be added here too, or a change in it alone would leave the old text on screen.
  const shown = (row: CountRow) => {
    const { product } = row;
    // `join` turns null and undefined into empty text, so the last entry tells a lost product from
    // one with blank fields. The separator keeps neighbours apart: without it 1 and 12 would read
    // the same as 11 and 2.
    return [row.onHand, row.toOrder, row.own, product?.name, product?.unit, product?.price]
      .concat([product?.quantity, product?.imageUrl, product === null])
      .join('\u0000');
  };
  // `line` can be compared by identity, because `countRows` passes the guide's own line objects
  // through; this covers the par level and the kept name.
  return (
    a.line === b.line &&
    before.locale === after.locale &&
    shown(a) === shown(b) &&
    before.onChange === after.onChange &&
    before.onNext === after.onNext &&
    before.fieldRef === after.fieldRef
  );
}

/** One line of the count: the product, its par level, what is on the shelf and what to order. */
export const CountLine = memo(function CountLine({
  row,
  onChange,
  onNext,
  fieldRef,
}: CountLineProps): React.ReactElement {
  const { line, product } = row;
  const id = line.productId;
  const name = product?.name ?? line.name;
  // Makes the stock a whole number of at least 0: 3.7 gives 3, -2 gives 0, and a missing quantity
  // gives NaN, which `|| 0` turns into 0.
  const stock = product ? Math.max(0, Math.trunc(Number(product.quantity)) || 0) : 0;
  // With 3 in stock and 8 to order the line is short; with 8 in stock it is not. An uncounted line
  // has no quantity to order and so is never short.
  const short = product !== null && row.toOrder !== null && stock < row.toOrder;
  return (
    <View style={styles.card} testID={`count-line-${id}`}>
      <View style={styles.top}>
        <Image
          source={productPicture(product?.imageUrl)}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={name}
        />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            #{id}
            {product?.unit ? ` (${product.unit})` : ''}
            {product ? `  ${formatCurrency(roundUpToCents(product.price))}` : ''}
          </Text>
          {product === null ? (
            <Text style={[styles.stock, styles.short]} testID={`count-not-sold-${id}`}>
              {translate('orderAgainNotSold')}
            </Text>
          ) : (
            <Text style={[styles.stock, (stock === 0 || short) && styles.short]}>
              {stock === 0 ? translate('stockSoldOut') : `${translate('stockLeft')}: ${stock}`}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.numbers}>
        <View style={styles.cell}>
          <Text style={styles.label} numberOfLines={2}>
            {translate('guideParLevel')}
          </Text>
          <View style={styles.parBox}>
            <Text style={styles.par} testID={`count-par-${id}`}>
              {line.parLevel}
            </Text>
          </View>
        </View>
        <View style={styles.cell}>
          <Text style={styles.label} numberOfLines={2}>
            {translate('guideCountOnHand')}
          </Text>
          <CountField
            value={row.onHand ?? null}
            onChange={(value) => onChange(id, 'onHand', value)}
            onSubmit={() => onNext(id, 'onHand')}
            accessibilityLabel={fillText(translate('guideCountOnHandOf'), { name })}
            testID={`count-onhand-${id}`}
            ref={fieldRef(id, 'onHand')}
          />
        </View>
        <View style={styles.cell}>
          <Text style={styles.label} numberOfLines={2}>
            {translate('guideCountToOrder')}
          </Text>
          <CountField
            value={row.toOrder}
            proposed={!row.own}
            onChange={(value) => onChange(id, 'toOrder', value)}
            onSubmit={() => onNext(id, 'toOrder')}
            accessibilityLabel={fillText(translate('guideCountToOrderOf'), { name })}
            testID={`count-order-${id}`}
            ref={fieldRef(id, 'toOrder')}
          />
        </View>
      </View>
    </View>
  );
}, sameLine);

/**
 * The par box is as high as a `CountField` (40) and the cells line up at the bottom, so the three
 * numbers stay level when one label wraps to two lines.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderWidth: 1,
    borderColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    borderRadius: 8,
    padding: 10,
    marginHorizontal: 10,
    marginBottom: 8,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 52, height: 52, borderRadius: 5, backgroundColor: COLORS.GRAY_BACKGROUND },
  info: { flex: 1, marginLeft: 10 },
  name: { fontWeight: FONT_WEIGHTS.semibold, fontSize: FONT_SIZES.md, color: COLORS.title },
  meta: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginTop: 2 },
  stock: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginTop: 2 },
  short: { color: COLORS.RED, fontWeight: FONT_WEIGHTS.bold },
  numbers: { flexDirection: 'row', marginTop: 8, gap: 8, alignItems: 'flex-end' },
  cell: { flex: 1, minWidth: 0 },
  label: { color: COLORS.inputTitle, fontSize: FONT_SIZES.xs, marginBottom: 4 },
  parBox: { height: 40, alignItems: 'center', justifyContent: 'center' },
  par: {
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.title,
  },
});
