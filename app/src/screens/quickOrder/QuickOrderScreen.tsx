/*
 * Turns a typed or pasted list of item numbers into cart lines. The text is kept in the store as a
 * draft; a deferred copy of it is parsed, the numbers found are looked up, and each parsed entry
 * is sorted into matches, unknown numbers or numbers still pending. Matches become the list rows,
 * while problems and progress are told in the list's header above them. Pressing the footer button
 * sends matches and pending numbers to the cart fill, whose callback empties the draft and opens
 * the cart.
 */
import React, { useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fillText, translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../state';
import { setQuickOrderDraft } from '../../state/quickOrder';
import type { Product } from '../../api/wireTypes';
import { FOCUSED_FIELD, NO_FOCUS_RING } from '../../ui/styles';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { showAlert } from '../../ui/widgets/alert';
import { FooterButton } from '../../ui/widgets/FooterButton';
import { OutlineButton } from '../../ui/widgets/OutlineButton';
import { useCartFill } from '../orders/useCartFill';
import { QuickOrderMatch } from './components/QuickOrderMatch';
import { MAX_QUICK_ORDER_LINES, parseQuickOrder, type QuickOrderEntry } from './parseQuickOrder';
import { useItemLookup } from './useItemLookup';

/**
 * A row of the list: the product with its live changes laid over it, and the units asked for,
 * repeats already added up by the parser.
 */
interface Match {
  product: Product;
  quantity: number;
}

/** Item numbers typed or pasted with quantities, checked against the shop, into the cart at once. */
export function QuickOrderScreen({
  navigation,
}: MainStackScreenProps<'QuickOrder'>): React.ReactElement {
  // The value is not used: selecting it redraws the screen when the locale changes, so that the
  // `translate` calls below run again in the new language.
  useAppSelector((state) => state.common.locale);
  // Changed product fields keyed by product id. They are laid over the looked-up products below,
  // because the look-up does not ask again for a number it already knows.
  const liveChanges = useAppSelector((state) => state.product.liveChanges);
  const dispatch = useAppDispatch();
  // The draft lives in the store and not in component state, so it outlasts this screen being
  // unmounted.
  const text = useAppSelector((state) => state.quickOrder.draft);
  const setText = (typed: string): void => {
    dispatch(setQuickOrderDraft(typed));
  };
  const [focused, setFocused] = useState(false);
  // The field is bound to `text` and shows each keystroke at once; parsing works from this copy,
  // which React may update in a later, less urgent render, so a long paste does not hold up
  // typing.
  const read = useDeferredValue(text);
  // Redraws for focus, live changes or look-up progress leave `read` as it was and so do not parse
  // the text again.
  const parsed = useMemo(() => parseQuickOrder(read), [read]);
  // No number occurs twice here, since the parser merges repeats: "7 1" and "#7 x 2" give one
  // entry for 7 with 3 units.
  const ids = useMemo(() => parsed.entries.map((entry) => entry.productId), [parsed]);
  const lookup = useItemLookup(ids);
  // The draft is emptied before the cart opens, so coming back here finds an empty field instead
  // of the lines just added.
  const { busy, fill } = useCartFill(() => {
    setText('');
    navigation.navigate('Cart');
  });

  // Rebuilt on each render from the parsed entries and the look-up's answers; within each group
  // the entries keep the order in which they were first typed.
  const matches: Match[] = [];
  const unknown: number[] = [];
  const pending: QuickOrderEntry[] = [];
  for (const entry of parsed.entries) {
    const product = lookup.found.get(entry.productId);
    // The two empty answers differ: undefined means that no answer has come for this number, null
    // that the shop has none. One falsy test for both would report numbers as unknown while they
    // are still being looked up. For a match, the live changes are spread last and so win over the
    // looked-up fields; a product without any keeps its own.
    if (product === undefined) pending.push(entry);
    else if (product === null) unknown.push(entry.productId);
    else
      matches.push({
        product: { ...product, ...liveChanges[product.id] } as Product,
        quantity: entry.quantity,
      });
  }

  // Unknown numbers and unread pieces are left out. Pending entries go after the matches, so with
  // 7, 125 and 9 typed and 125 still pending, the lines are sent as 7, 9, 125.
  const add = (): void => {
    const lines = [
      ...matches.map(({ product, quantity }) => ({
        productId: product.id,
        quantity,
        name: product.name,
      })),
      // Not looked up yet: the cart's own read says what they are.
      ...pending.map((entry) => ({ ...entry, name: `#${entry.productId}` })),
    ];
    // A refused text has no entries and so no lines either. A text holding nothing but unknown or
    // unreadable pieces is stopped here by the empty list.
    if (parsed.refused !== null || lines.length === 0) {
      showAlert(translate('quickOrder'), translate('quickOrderNothing'));
      return;
    }
    // Not awaited: `busy` shows the progress on the button, and the callback given to
    // `useCartFill` does what follows.
    void fill(lines);
  };

  // Null when the text was accepted, which hides the notice. The count is written with a comma,
  // "2,000", whatever the app's locale.
  const refusal =
    parsed.refused === 'tooManyLines'
      ? fillText(translate('quickOrderTooManyLines'), {
          count: MAX_QUICK_ORDER_LINES.toLocaleString('en-US'),
        })
      : parsed.refused === 'tooLarge'
        ? translate('quickOrderTooLarge')
        : null;

  // An element, not a component defined in here: a function created on each render would be a new
  // component type each time, and the text field would be remounted and lose its focus while
  // typing.
  const header = (
    <View style={styles.header}>
      <Text style={styles.hint}>{translate('quickOrderHint')}</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        textAlignVertical="top"
        placeholder={translate('quickOrderPlaceholder')}
        placeholderTextColor={COLORS.placeholderText}
        accessibilityLabel={translate('quickOrderHint')}
        style={[styles.field, NO_FOCUS_RING, focused && FOCUSED_FIELD]}
        testID="quick-order-text"
      />
      {refusal ? (
        <Text style={styles.problem} testID="quick-order-refused" accessibilityRole="alert">
          {refusal}
        </Text>
      ) : null}
      {parsed.unread.length > 0 ? (
        <View style={styles.notice} testID="quick-order-unread">
          <Text style={styles.noticeTitle}>{translate('quickOrderUnread')}</Text>
          <Text style={styles.noticeText}>
            {parsed.unread
              .map((unread) =>
                fillText(translate('quickOrderLine'), {
                  line: String(unread.line),
                  text: unread.text,
                }),
              )
              .join('\n')}
          </Text>
        </View>
      ) : null}
      {unknown.length > 0 ? (
        <View style={styles.notice} testID="quick-order-unknown">
          <Text style={styles.noticeTitle}>{translate('quickOrderUnknown')}</Text>
          <Text style={styles.noticeText}>{unknown.map((id) => `#${id}`).join(', ')}</Text>
        </View>
      ) : null}
      {lookup.failed ? (
        <View style={styles.failed}>
          <Text style={styles.problem}>{translate('quickOrderLookupFailed')}</Text>
          <OutlineButton
            text={translate('retry')}
            onSubmit={lookup.retry}
            color={COLORS.MAIN}
            height={36}
            btnStyle={styles.retry}
            testID="quick-order-retry"
          />
        </View>
      ) : null}
      {lookup.looking ? (
        <Text style={styles.looking} testID="quick-order-looking">
          {translate('quickOrderLooking')}
        </Text>
      ) : null}
    </View>
  );

  // The header is drawn even with no matches, so the field stays there for an empty list.
  // "handled" lets a tap on Retry work while the keyboard is open, instead of merely closing the
  // keyboard. The footer button sits outside the list and does not scroll away with it.
  return (
    <View style={styles.screen} testID="quick-order-screen">
      <FlatList
        style={styles.list}
        data={matches}
        keyExtractor={(match) => String(match.product.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <QuickOrderMatch product={item.product} quantity={item.quantity} />
        )}
      />
      <FooterButton
        label={translate('cartFillAdd')}
        onPress={add}
        requesting={busy}
        testID="quick-order-add"
      />
    </View>
  );
}

/**
 * The field's height is held between 140 and 240, so a long paste scrolls inside it and does not
 * push the notices and matches far down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  list: { flex: 1 },
  header: { padding: 12 },
  hint: { color: COLORS.title, fontSize: FONT_SIZES.md, marginBottom: 8 },
  field: {
    minHeight: 140,
    maxHeight: 240,
    padding: 10,
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 6,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    fontSize: FONT_SIZES.lg,
    color: COLORS.inputValue,
  },
  problem: { color: COLORS.RED, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.semibold },
  notice: {
    marginTop: 10,
    padding: 10,
    borderRadius: 6,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.ORANGE,
  },
  noticeTitle: { color: COLORS.title, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.semibold },
  noticeText: { color: COLORS.title, fontSize: FONT_SIZES.md, marginTop: 4 },
  failed: { marginTop: 10, gap: 8, alignItems: 'flex-start' },
  retry: { paddingHorizontal: 24 },
  looking: { marginTop: 10, color: COLORS.inputTitle, fontSize: FONT_SIZES.sm },
});
