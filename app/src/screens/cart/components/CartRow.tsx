/*
 * Shows one cart entry and lets its quantity be changed by buttons or by typing. The field's text
 * is local state, because while typing it may be empty or unfinished; the quantity itself stays in
 * the store and is reached through readQuantity and onChange. Buttons change the store first and
 * refresh the field a moment later, typing updates both at once, and closing the keyboard settles
 * them on the same number. The rules that turn taps and text into differences live in
 * cartRowRules.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { fillText, translate } from '../../../i18n';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { QuantityStepper } from '../../catalogue/components/QuantityStepper';
import {
  commitDifference,
  displayedField,
  minusDifference,
  plusDifference,
  typedEdit,
} from '../cartRowRules';
import { cartFieldLeft, onKeyboardClosed } from '../keyboardClosed';
import { Text } from '../../../ui/Text';
import type { StockMark } from '../stockMark';
import { StockMarkText } from './StockMarkText';
import type { Id } from '../../../api/wireTypes';
import { AddToGuideButton, useAddToGuide } from '../../guides/addToGuide/AddToGuideButton';

/**
 * How long after the last button tap the field is rewritten from the store.
 */
const FIELD_REFRESH_MS = 100;

export interface CartRowProps {
  id: Id;
  productName: string;
  unit: string;
  picture: ImageSourcePropType;
  quantity: number;
  maxQuantity: number;
  price: number;
  /** What the live stock says of the line. */
  stock: StockMark | null;
  /** The entry's quantity in the store now. */
  readQuantity: () => number;
  /** Changes the entry by a signed difference and answers its new quantity. */
  onChange: (difference: number) => number;
  onRemove: () => void;
}

/** One cart entry with its quantity editor. */
export function CartRow(props: CartRowProps): React.ReactElement {
  const { id, productName, unit, picture, quantity, maxQuantity, price } = props;
  const guide = useAddToGuide({ id, name: productName, unit, picture });
  const [field, setField] = useState(String(quantity));
  // Read by the next keystroke, before the text set by this one is drawn.
  const fieldRef = useRef(field);
  // Null when no refresh is waiting.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ref and the state must change together: the ref serves the next event, the state the next
  // drawing. Setting only one would let typedEdit measure from an outdated text.
  const showField = (text: string): void => {
    fieldRef.current = text;
    setField(text);
  };

  // Each tap replaces the waiting refresh, so a burst of taps rewrites the field once. The number
  // is read when the timer fires, not when it is set, and so includes every tap.
  const refreshSoon = (): void => {
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      showField(String(props.readQuantity()));
    }, FIELD_REFRESH_MS);
  };

  const step = (difference: number): void => {
    // At 1 for minus or at the limit for plus nothing is reported, so no recalculation is
    // scheduled.
    if (difference === 0) return;
    props.onChange(difference);
    refreshSoon();
  };

  // The keyboard closed (on the web: the field was left): the entry ends at the typed number, at least 1.
  const commit = (): void => {
    const { readQuantity, onChange } = props;
    // With an empty field and a stored 0, the difference is 1 and the field shows 1; with 12 in
    // both, the difference is 0 and the text stays. onChange is called even for 0, because its
    // answer fills the field.
    showField(String(onChange(commitDifference(fieldRef.current, readQuantity()))));
  };
  // Lets the listener, registered once, run commit with the latest props; a plain closure would
  // keep the callbacks of the first render.
  const commitOnClose = useEffectEvent(commit);

  // What onKeyboardClosed returns serves as the effect's cleanup when the row goes away.
  useEffect(() => onKeyboardClosed(() => commitOnClose()), []);

  useEffect(
    () => () => {
      // A row removed within the delay must not refresh its field afterwards.
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  const onChangeText = (text: string): void => {
    // Going from 5 to 50 with a limit of 20 gives the text 20 and a difference of 15. The limit is
    // applied while typing, but the minimum of 1 waits for commit, so the field can be cleared
    // before a new number is typed.
    const edit = typedEdit(fieldRef.current, text, maxQuantity);
    props.onChange(edit.difference);
    showField(edit.field);
  };

  // The line total and the minus button's disabled look follow the quantity prop, not the field's
  // text, while the button handlers read the store again at the tap. The sheet from useAddToGuide
  // is rendered here because the hook only returns it.
  return (
    <View style={styles.card} testID={`cart-row-${id}`}>
      <View style={styles.top}>
        <Image source={picture} style={styles.picture} resizeMode="cover" />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {productName}
          </Text>
          <Text style={styles.meta}>
            #{id}
            {unit ? ` (${unit})` : ''}
          </Text>
          <Text style={styles.price}>{formatCurrency(price)}</Text>
          <StockMarkText mark={props.stock} testID={`cart-row-${id}-stock`} />
        </View>
        <Pressable
          onPress={props.onRemove}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={fillText(translate('removeProduct'), { name: productName })}
          testID={`cart-row-${id}-remove`}
        >
          <Ionicons name="trash-outline" size={22} color={COLORS.RED} />
        </Pressable>
      </View>
      <View style={styles.stepper}>
        <QuantityStepper
          value={displayedField(field)}
          minusDisabled={quantity <= 1}
          onMinus={() => step(minusDifference(props.readQuantity()))}
          onPlus={() => step(plusDifference(props.readQuantity(), maxQuantity))}
          onChangeText={onChangeText}
          onBlur={cartFieldLeft}
          productName={productName}
          testID={`cart-row-${id}`}
        />
      </View>
      <View style={styles.guideRow}>
        <AddToGuideButton productName={productName} onPress={guide.press} />
      </View>
      <View style={styles.totalRow}>
        <Text style={styles.total}>{translate('total')}</Text>
        <Text style={styles.total} testID={`cart-row-${id}-total`}>
          {formatCurrency(price * quantity)}
        </Text>
      </View>
      {guide.sheet}
    </View>
  );
}

/**
 * The info column takes the width between the picture and the remove button, so a long name wraps
 * to its two lines instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderWidth: 1,
    borderColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 10,
    marginBottom: 10,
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
  stepper: { marginTop: 8 },
  guideRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  total: { color: COLORS.RED, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
});
