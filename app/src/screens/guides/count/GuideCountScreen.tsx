/*
 * Runs a shelf count of one guide, from the id in the route to a filled cart. The guide, the
 * numbers typed so far and the live product changes are joined by `countRows` into the rows of the
 * list. A keystroke is dispatched to the store, which gives a new count, new rows and so a new
 * proposal for that line. The footer button hands the lines with something to order to the cart
 * and clears the stored count once something went in. Refs hold the latest rows and the fields, so
 * that the callbacks given to the lines can stay the same.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fillText, translate } from '../../../i18n';
import type { MainStackScreenProps } from '../../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../../state';
import type { Id } from '../../../api/wireTypes';
import {
  clearGuideCount,
  selectGuideCount,
  setOnHand,
  setOrderQuantity,
} from '../../../state/guideCounts';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import type { TextInput } from '../../../ui/TextInput';
import { showAlert } from '../../../ui/widgets/alert';
import { FooterButton } from '../../../ui/widgets/FooterButton';
import { LoadingIndicator } from '../../../ui/widgets/LoadingIndicator';
import { OutlineButton } from '../../../ui/widgets/OutlineButton';
import { useCartFill } from '../../orders/useCartFill';
import { guideTitle } from '../guideTitle';
import { CountLine, type CountColumn } from './CountLine';
import { countFillLines, countRows, type CountRow } from './countRows';
import { guideIdOf, heldGuide, useCountedGuide } from './useCountedGuide';

/**
 * Fills in for a missing guide id, because the selector hook runs on each drawing whatever the
 * route says. Nothing is stored under it from here: without a guide id `owner` is null.
 */
const NO_GUIDE = 0;

/**
 * A shelf count of one guide: line by line, what is on the shelf; the quantity to order is
 * proposed from the par level and may be changed; then every line to order into the cart at once.
 */
export function GuideCountScreen({
  navigation,
  route,
}: MainStackScreenProps<'GuideCount'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const locale = useAppSelector((state) => state.common.locale);
  // Null when the route's parameter is no guide id, such as "abc"; the screen then says that the
  // guide is gone.
  const guideId = guideIdOf(route.params?.guideId);
  const held = useAppSelector((state) => heldGuide(state, guideId));
  const { load, reload } = useCountedGuide(guideId, held);
  const customerId = useAppSelector((state) => state.user.userInfo.result?.id);
  const count = useAppSelector((state) => selectGuideCount(state, guideId ?? NO_GUIDE));
  const live = useAppSelector((state) => state.product.liveChanges);
  const guide = load.status === 'ready' ? load.guide : null;
  // Worked out again only when the guide, the count or the live changes differ; there are no rows
  // until the guide is ready.
  const rows = useMemo(() => (guide ? countRows(guide, count, live) : []), [guide, count, live]);
  // Lets `onNext` read the latest rows without depending on them. As a dependency, `rows` would
  // give every line a new function at each keystroke and so redraw them all.
  const rowsRef = useRef<CountRow[]>(rows);
  // A layout effect runs as part of the commit, so the ref is up to date before the new rows can
  // be acted on.
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const listRef = useRef<FlatList<CountRow>>(null);
  // Keyed by column and product id, as in `onHand:70`. An entry turns null when its field is
  // unmounted, as happens to lines the list drops far from the screen.
  const fields = useRef(new Map<string, TextInput | null>());
  const { busy, fill } = useCartFill(() => navigation.navigate('Cart'));

  // Read again each time the screen comes into view: lines, prices and stock may have changed.
  useEffect(() => {
    reload();
    // The returned function takes the listener off again when the effect is cleaned up.
    return navigation.addListener('focus', reload);
  }, [navigation, reload]);

  // A stored count belongs to a customer and a guide together. While either is unknown this is
  // null, and nothing may be dispatched.
  const owner = customerId !== undefined && guideId !== null ? { customerId, guideId } : null;

  // `owner` is a new object at each drawing, so the dependencies are its two ids, which are all it
  // holds. A function that changed each time would make `sameLine` redraw every line.
  const onChange = useCallback(
    (productId: Id, column: CountColumn, value: number | null) => {
      if (!owner) return;
      // Both actions take the same payload, so the column alone decides which number is set; null
      // from an emptied field is passed on as it is.
      const action = column === 'onHand' ? setOnHand : setOrderQuantity;
      dispatch(action({ ...owner, productId, value }));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, owner?.customerId, owner?.guideId],
  );

  // Each call returns a new ref function. On a redraw React calls the old one with null first and
  // then the new one with the field, so the entry ends up holding the field.
  const fieldRef = useCallback(
    (productId: Id, column: CountColumn) => (field: TextInput | null) => {
      fields.current.set(`${column}:${productId}`, field);
    },
    [],
  );

  const onNext = useCallback((productId: Id, column: CountColumn) => {
    const index = rowsRef.current.findIndex((row) => row.line.productId === productId);
    const next = rowsRef.current[index + 1];
    // Enter on the last line leaves the focus where it is.
    if (!next) return;
    const key = `${column}:${next.line.productId}`;
    const field = fields.current.get(key);
    if (field) {
      field.focus();
      return;
    }
    // Not drawn yet (the list draws the lines near the screen only): scroll it in, then focus.
    listRef.current?.scrollToIndex({ index: index + 1, viewPosition: 0.5 });
    // The wait gives the list time to draw the line. If the field is still missing after 100 ms,
    // nothing is focused.
    setTimeout(() => fields.current.get(key)?.focus(), 100);
  }, []);

  const add = async (): Promise<void> => {
    const lines = countFillLines(rowsRef.current);
    // Lines that are uncounted or at 0 are left out, so an untouched count ends here with a
    // message and does not reach the cart.
    if (lines.length === 0) {
      showAlert(translate('guideCountStock'), translate('guideCountNothing'));
      return;
    }
    const shortfalls = await fill(lines);
    // Without a result the count stays stored, so the customer's numbers are not lost.
    if (!shortfalls || !owner) return;
    // Of four lines with two sold out or gone and one short, `nothingAdded` is 2, and 2 < 4 clears
    // the count. Had all four added nothing, 4 < 4 would fail and the count would stay.
    const nothingAdded = shortfalls.filter((shortfall) => shortfall.added === 0).length;
    // The lines went into the cart: the count is done with.
    if (nothingAdded < lines.length) dispatch(clearGuideCount(owner));
  };

  const clear = (): void => {
    if (!owner) return;
    showAlert(translate('guideCountClearQuestion'), '', [
      { text: translate('no'), style: 'cancel' },
      { text: translate('guideCountClear'), onPress: () => dispatch(clearGuideCount(owner)) },
    ]);
  };

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order at each drawing.
  if (load.status === 'loading') {
    return (
      <View style={styles.screen} testID="count-screen">
        <LoadingIndicator />
      </View>
    );
  }
  if (load.status !== 'ready') {
    // A guide that is gone leads home, as trying again would not help; any other failure offers
    // `reload`.
    const gone = load.status === 'gone';
    return (
      <View style={[styles.screen, styles.centred]} testID="count-screen">
        <Text style={styles.message} testID={gone ? 'count-gone' : 'count-failed'}>
          {translate(gone ? 'guideCountGone' : 'guideCountFailed')}
        </Text>
        <OutlineButton
          text={translate(gone ? 'renderFailedHome' : 'retry')}
          onSubmit={gone ? () => navigation.navigate('Home') : reload}
          color={COLORS.MAIN}
          height={40}
          btnStyle={styles.retry}
          testID={gone ? 'count-home' : 'count-retry'}
        />
      </View>
    );
  }

  // A shelf count of 0 is counted too, but an own order quantity without a shelf count is not.
  const counted = rows.filter((row) => row.onHand !== undefined).length;
  const name = guideTitle(load.guide);
  const header = (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={2} testID="count-guide-name">
        {name}
      </Text>
      <Text style={styles.hint}>{translate('guideCountHint')}</Text>
    </View>
  );

  // `extraData` makes the list draw its items again when the language changes, as `rows` stay the
  // same then. If `scrollToIndex` meets a line not measured yet, the fallback scrolls to an
  // estimate: an average length of 130 and index 20 give 2,600.
  return (
    <View style={styles.screen} testID="count-screen">
      <FlatList
        ref={listRef}
        style={styles.list}
        data={rows}
        extraData={locale}
        keyExtractor={(row) => String(row.line.productId)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.message}>{translate('guideCountEmpty')}</Text>}
        onScrollToIndexFailed={({ averageItemLength, index }) =>
          listRef.current?.scrollToOffset({ offset: averageItemLength * index })
        }
        renderItem={({ item }) => (
          <CountLine
            row={item}
            locale={locale}
            onChange={onChange}
            onNext={onNext}
            fieldRef={fieldRef}
          />
        )}
      />
      <View style={styles.bar}>
        <Text style={styles.progress} testID="count-progress">
          {fillText(translate('guideCountProgress'), {
            counted: String(counted),
            total: String(rows.length),
          })}
        </Text>
        <OutlineButton
          text={translate('guideCountClear')}
          onSubmit={clear}
          color={COLORS.MAIN}
          height={36}
          btnStyle={styles.clear}
          testID="count-clear"
        />
      </View>
      <FooterButton
        label={translate('cartFillAdd')}
        onPress={() => void add()}
        requesting={busy}
        testID="count-add-to-cart"
      />
    </View>
  );
}

/**
 * `list` takes the height left over in `screen`, which keeps the progress bar and the footer
 * button in view below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  retry: { paddingHorizontal: 24 },
  list: { flex: 1 },
  header: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  title: { color: COLORS.title, fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.bold },
  hint: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginTop: 4 },
  message: { color: COLORS.title, fontSize: FONT_SIZES.base, textAlign: 'center', padding: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderTopWidth: 1,
    borderTopColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  progress: { flex: 1, color: COLORS.title, fontSize: FONT_SIZES.md },
  clear: { paddingHorizontal: 16, borderRadius: 18 },
});
