/*
 * Draws the opened order guide from the guides slice of the Redux store and sends every edit back
 * to that slice as a dispatched action, so the screen itself holds only which dialog or sheet is
 * open. Each time it is shown it loads the guide named by the route, or else the one already
 * opened. The load's result and error, together with the opened guide, then choose one of four
 * bodies. Handlers that open another guide also write its id into the route, because the route's
 * id wins at the next load.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { GuideLine } from '../../api';
import { idFrom } from '../../api/ids';
import { fillText, translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { type RootState, useAppDispatch, useAppSelector } from '../../state';
import {
  buildUsualGuide,
  closeChangeNote,
  closeUndoneNote,
  createGuide,
  deleteGuide,
  loadGuides,
  makeDefaultGuide,
  moveGuideLine,
  removeGuideLine,
  renameGuide,
  setParLevel,
  switchGuide,
} from '../../state/guides';
import { isIphoneWithoutButton } from '../../ui/metrics';
import { Text } from '../../ui/Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS, LINE_HEIGHTS } from '../../ui/theme';
import { showAlert } from '../../ui/widgets/alert';
import { LoadingIndicator } from '../../ui/widgets/LoadingIndicator';
import { GuideActionsSheet } from './components/GuideActionsSheet';
import { GUIDE_ROW_HEIGHT, GuideLineRow } from './components/GuideLineRow';
import { GuideNameDialog } from './components/GuideNameDialog';
import { GuideNotice } from './components/GuideNotice';
import { GuideSwitcher } from './components/GuideSwitcher';
import { guideTitle } from './guideTitle';
import { useOnFocus } from './useOnFocus';

/**
 * Which use the one name dialog is put to: creating a guide or renaming the opened one. Null keeps
 * the dialog closed.
 */
type Naming = 'new' | 'rename' | null;

/**
 * Gives FlatList each row's place without measuring it: row 3 starts at three times
 * GUIDE_ROW_HEIGHT. This holds only while every row is drawn at exactly that height, so a taller
 * row or a separator between rows would put the scroll positions out.
 */
const rowLayout = (_data: ArrayLike<GuideLine> | null | undefined, index: number) => ({
  length: GUIDE_ROW_HEIGHT,
  offset: GUIDE_ROW_HEIGHT * index,
  index,
});

/**
 * The customer's order guides: the default one opened (or the one the address names), a switcher,
 * each line with today's price and stock and its par level, and the guide's own actions.
 */
export function OrderGuideScreen({
  navigation,
  route,
}: MainStackScreenProps<'OrderGuide'>): React.ReactElement {
  const dispatch = useAppDispatch();
  // Kept beside the selector so that callbacks can read the state as it is when they run, not as
  // it was when they were created.
  const store = useStore<RootState>();
  // Drawn again when the language changes ("My usual" is shown in it).
  useAppSelector((state) => state.common.locale);
  // Selecting the whole slice means any change in it redraws the screen: an edit, a request
  // starting or ending, or a note being closed.
  const { summaries, opened, usualOffered, load, change, undone } = useAppSelector(
    (state) => state.guides,
  );
  const [naming, setNaming] = useState<Naming>(null);
  const [actionsOpen, setActionsOpen] = useState(false);
  // The guide the route asks for. Undefined means the route names none, and the opened guide is
  // used in its place.
  const askedGuide = idFrom(route.params?.guideId) ?? undefined;

  // Fetched again each time the screen is shown: a change made on another device while the
  // socket was down has no notice on its way. While it runs the guide held stays on screen.
  useOnFocus(navigation, () => {
    // Read from the store at the moment of focus, since the guide may have changed while another
    // screen was in front.
    const held = store.getState().guides;
    // The route's guide comes first, then the one already opened. With neither, undefined is
    // passed and the choice of guide is left to loadGuides.
    const asked = askedGuide ?? held.opened?.id;
    // Quiet only when an earlier load succeeded and the request is for what is already on screen.
    // With guide 5 opened, asking for 5 is quiet; asking for 7 is not, because the customer is
    // waiting for a different guide.
    const quiet = held.load.result && (asked === undefined || asked === held.opened?.id);
    void dispatch(loadGuides(asked, { quiet }));
  });

  // Null when no guide is opened. The switcher, retry and renaming work from this value, taken at
  // the time of drawing.
  const openedId = opened?.id ?? null;
  // The rows' handlers stay the same function while the guide changes, so rows are not redrawn.
  const openedNow = useCallback(() => store.getState().guides.opened?.id ?? null, [store]);

  // Looks up the opened guide when the row reports its new level, so the callback needs no guide
  // id among its dependencies. With no guide opened the edit is dropped.
  const onParLevel = useCallback(
    (productId: number, parLevel: number) => {
      const guideId = openedNow();
      if (guideId !== null) void dispatch(setParLevel(guideId, productId, parLevel));
    },
    [dispatch, openedNow],
  );
  // Sends a direction and not a target index, so the row needs to know only its own product. The
  // list order on screen changes when the slice's lines do, not here.
  const onMove = useCallback(
    (productId: number, direction: 'up' | 'down') => {
      const guideId = openedNow();
      if (guideId !== null) void dispatch(moveGuideLine(guideId, productId, direction));
    },
    [dispatch, openedNow],
  );
  // Names the line by product id, the same key the list uses, so a reordering between drawing and
  // tapping cannot remove a different line. No confirmation is asked here.
  const onRemove = useCallback(
    (productId: number) => {
      const guideId = openedNow();
      if (guideId !== null) void dispatch(removeGuideLine(guideId, productId));
    },
    [dispatch, openedNow],
  );

  // The route is updated along with the switch. If it kept the old id, the next focus would ask
  // for that guide again, since the route's id wins over the opened one.
  const onSwitch = (guideId: number): void => {
    navigation.setParams({ guideId });
    void dispatch(switchGuide(guideId));
  };

  // Follows the same order as the focus load: the route's guide, then the opened one, then none.
  // It passes no quiet option, as the customer asked for this load and should see it running.
  const retry = (): void => {
    void dispatch(loadGuides(askedGuide ?? openedId ?? undefined));
  };

  // Points the route at a guide just created or built. The id is read from the store because the
  // opened guide captured by this render is older than the request. It relies on the new guide
  // being the opened one by the time the promise resolves. When making it failed, the route is
  // left alone.
  const afterMade = (made: boolean): void => {
    const id = store.getState().guides.opened?.id;
    if (made && id !== undefined) navigation.setParams({ guideId: id });
  };

  // Closes the dialog at once without waiting for the request, so a failure shows up as a notice
  // on the screen and not in the dialog. Creating changes which guide is opened and so goes on to
  // afterMade; renaming keeps the id, and the route with it.
  const saveName = (name: string): void => {
    const kind = naming;
    setNaming(null);
    if (kind === 'new') void dispatch(createGuide(name)).then(afterMade);
    else if (kind === 'rename' && openedId !== null) void dispatch(renameGuide(openedId, name));
  };

  // The id is taken when the question is put, so the guide deleted is the one named in the
  // message, even if another has been opened by the time the customer answers.
  const confirmDelete = (): void => {
    if (!opened) return;
    const guideId = opened.id;
    showAlert(
      translate('guideDeleteTitle'),
      fillText(translate('guideDeleteMessage'), { name: guideTitle(opened) }),
      [
        { text: translate('cancel'), style: 'cancel' },
        {
          text: translate('guideDelete'),
          style: 'destructive',
          // The route lets go of the guide before it is deleted. Otherwise a later focus or retry
          // would ask for an id that no longer exists.
          onPress: () => {
            navigation.setParams({ guideId: undefined });
            void dispatch(deleteGuide(guideId));
          },
        },
      ],
    );
  };

  // Uses the same action as building the guide from the empty screen, but asks first, because here
  // a guide already exists.
  const confirmRebuild = (): void => {
    showAlert(translate('guideRebuild'), translate('guideRebuildMessage'), [
      { text: translate('cancel'), style: 'cancel' },
      {
        text: translate('guideRebuild'),
        // The outcome goes through afterMade, so the route ends up naming the rebuilt guide even
        // when a different one was opened before.
        onPress: () => void dispatch(buildUsualGuide()).then(afterMade),
      },
    ]);
  };

  // First and last come from the row's index in the opened guide: with three lines, index 0 is
  // first and index 2 is last, and a single line is both.
  const renderLine = ({ item, index }: ListRenderItemInfo<GuideLine>): React.ReactElement => (
    <GuideLineRow
      line={item}
      first={index === 0}
      last={index === (opened?.lines.length ?? 0) - 1}
      onParLevel={onParLevel}
      onMove={onMove}
      onRemove={onRemove}
    />
  );

  // The three notices are independent and can show together. A failed load appears here only when
  // an earlier load left something to show; without one, the failure takes the whole body instead.
  // The first two can be closed, while the load notice offers a retry.
  const notices = (
    <>
      {undone ? (
        <GuideNotice
          text={translate('guideEditUndone')}
          onClose={() => dispatch(closeUndoneNote())}
          testID="guide-undone"
        />
      ) : null}
      {change.error ? (
        <GuideNotice
          text={translate('guideChangeFailed')}
          onClose={() => dispatch(closeChangeNote())}
          testID="guide-change-failed"
        />
      ) : null}
      {load.result && load.error ? (
        <GuideNotice
          text={translate('guideLoadFailed')}
          onRetry={retry}
          testID="guide-load-failed"
        />
      ) : null}
    </>
  );

  let body: React.ReactElement;
  // The order of these cases matters. Failure is tested before loading, because both have no
  // result and a failed first load would otherwise show the spinner for good. The opened guide is
  // tested only after a successful load, so "no guide yet" is not shown before the answer is
  // known.
  if (!load.result && load.error) {
    body = (
      <View style={styles.centred} testID="guide-failed">
        <Text style={styles.failureTitle}>{translate('guideLoadFailed')}</Text>
        <Text style={styles.failureText}>{translate('badRequestMessage')}</Text>
        <Pressable
          onPress={retry}
          disabled={load.requesting}
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="guide-retry"
        >
          <Text style={styles.primaryText}>{translate('retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (!load.result) {
    // Reached with neither a result nor an error, which includes the first drawing, before any
    // request has begun.
    body = (
      <View style={styles.fill} testID="guide-loading">
        <LoadingIndicator />
      </View>
    );
  } else if (!opened) {
    // A load succeeded and there is no guide to open. Building is dispatched straight away, while
    // a new guide by hand first needs a name from the dialog.
    body = (
      <EmptyGuide
        usualOffered={usualOffered}
        busy={change.requesting}
        onBuildUsual={() => void dispatch(buildUsualGuide()).then(afterMade)}
        onNew={() => setNaming('new')}
      />
    );
  } else {
    // The busy mark stands beside the title for loads and edits alike, leaving the lines in view.
    // An empty guide keeps its heading and actions, and the list shows its own message.
    body = (
      <>
        <View style={styles.heading}>
          <View style={styles.headingText}>
            <Text style={styles.title} numberOfLines={2} role="heading" testID="guide-title">
              {guideTitle(opened)}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {opened.lines.length === 1
                ? translate('guideLineCountOne')
                : fillText(translate('guideLineCount'), { count: String(opened.lines.length) })}
              {opened.isDefault ? ` · ${translate('guideDefaultMark')}` : ''}
            </Text>
          </View>
          {load.requesting || change.requesting ? (
            <View style={styles.headingBusy} testID="guide-busy">
              <LoadingIndicator />
            </View>
          ) : null}
          <Pressable
            onPress={() => setActionsOpen(true)}
            style={({ pressed }) => [styles.actionsButton, pressed && styles.pressed]}
            accessibilityRole="button"
            aria-haspopup="menu"
            testID="guide-actions"
          >
            <Text style={styles.actionsText} numberOfLines={1}>
              {translate('guideActions')}
            </Text>
          </Pressable>
        </View>
        <FlatList
          style={styles.fill}
          data={opened.lines}
          keyExtractor={(line) => String(line.productId)}
          renderItem={renderLine}
          getItemLayout={rowLayout}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={11}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text style={styles.noLines} testID="guide-no-lines">
              {translate('guideNoLines')}
            </Text>
          }
          testID="guide-lines"
        />
      </>
    );
  }

  // The switcher needs at least one summary, and the footer stays under every body, loading and
  // failure included. The actions sheet needs an opened guide as well as its flag, so it
  // disappears if the guide goes while it is open.
  return (
    <View style={styles.screen} testID="guide-screen">
      {summaries.length > 0 ? (
        <GuideSwitcher
          guides={summaries}
          openedId={openedId}
          onSwitch={onSwitch}
          onNew={() => setNaming('new')}
          busy={change.requesting}
        />
      ) : null}
      {notices}
      {body}
      <View style={[styles.footer, isIphoneWithoutButton() && styles.footerInset]}>
        <Pressable
          onPress={() => navigation.navigate('QuickOrder')}
          style={({ pressed }) => [
            styles.footerButton,
            styles.secondary,
            pressed && styles.pressed,
          ]}
          accessibilityRole="link"
          testID="guide-quick-order"
        >
          <Text style={styles.secondaryText} numberOfLines={1}>
            {translate('quickOrder')}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // The button is disabled without a guide, and this check also lets TypeScript treat
            // the guide as present. A guide with no lines cannot be counted either, which the
            // disabled state alone enforces.
            if (opened) navigation.navigate('GuideCount', { guideId: opened.id });
          }}
          disabled={!opened || opened.lines.length === 0}
          aria-disabled={!opened || opened.lines.length === 0}
          style={({ pressed }) => [
            styles.footerButton,
            styles.primaryFooter,
            (!opened || opened.lines.length === 0) && styles.disabled,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          testID="guide-count"
        >
          <Text style={styles.primaryText} numberOfLines={1}>
            {translate('guideCountStock')}
          </Text>
        </Pressable>
      </View>
      {naming ? (
        <GuideNameDialog
          title={translate(naming === 'new' ? 'guideNew' : 'guideRename')}
          initialName={naming === 'rename' && opened ? opened.name : ''}
          onSave={saveName}
          onClose={() => setNaming(null)}
        />
      ) : null}
      {actionsOpen && opened ? (
        <GuideActionsSheet
          guide={opened}
          onClose={() => setActionsOpen(false)}
          onRename={() => setNaming('rename')}
          onMakeDefault={() => void dispatch(makeDefaultGuide(opened.id))}
          onRebuild={confirmRebuild}
          onDelete={confirmDelete}
        />
      ) : null}
    </View>
  );
}

/** No guide yet: how one is made, "My usual" when the orders allow it, and a new guide by hand. */
function EmptyGuide(props: {
  /**
   * When false the whole offer box is left out, and making a guide by hand is the only way on.
   */
  usualOffered: boolean;
  /**
   * True while a change is being sent. It disables both buttons, so a second tap cannot start
   * another guide meanwhile.
   */
  busy: boolean;
  onBuildUsual: () => void;
  /**
   * Only opens the name dialog; nothing is created until a name is saved there.
   */
  onNew: () => void;
}): React.ReactElement {
  const { usualOffered, busy, onBuildUsual, onNew } = props;
  return (
    <View style={styles.empty} testID="guide-empty">
      <Text style={styles.emptyTitle} role="heading">
        {translate('guideEmptyTitle')}
      </Text>
      <Text style={styles.emptyText}>{translate('guideHowTo')}</Text>
      {usualOffered ? (
        <View style={styles.offer} testID="guide-usual-offer">
          <Text style={styles.offerText}>{translate('guideUsualOffer')}</Text>
          <Pressable
            onPress={onBuildUsual}
            disabled={busy}
            aria-busy={busy}
            style={({ pressed }) => [
              styles.primary,
              busy && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            testID="guide-build-usual"
          >
            <Text style={styles.primaryText}>{translate('guideUsualBuild')}</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        onPress={onNew}
        disabled={busy}
        style={({ pressed }) => [styles.secondaryWide, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="guide-new-empty"
      >
        <Text style={styles.secondaryText}>{translate('guideNew')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Rounded ends come from a radius of half the height: 17 for the 34 high actions button, 22 for
 * the 44 high footer buttons. Change the two together. The footer buttons share the width equally
 * through flex.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  failureTitle: {
    color: COLORS.title,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: 'center',
  },
  failureText: {
    color: COLORS.inputTitle,
    fontSize: FONT_SIZES.md,
    marginTop: 6,
    textAlign: 'center',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.DIVIDER,
  },
  headingText: { flex: 1 },
  headingBusy: { width: 36, height: 36 },
  title: { color: COLORS.title, fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.bold },
  subtitle: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginTop: 2 },
  actionsButton: {
    marginLeft: 8,
    paddingHorizontal: 12,
    height: 34,
    justifyContent: 'center',
    borderRadius: 17,
    borderWidth: 1,
    borderColor: COLORS.MAIN,
    maxWidth: 140,
  },
  actionsText: { color: COLORS.MAIN, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.semibold },
  noLines: {
    color: COLORS.inputTitle,
    fontSize: FONT_SIZES.base,
    textAlign: 'center',
    padding: 24,
  },
  empty: { flex: 1, padding: 20 },
  emptyTitle: {
    color: COLORS.title,
    fontSize: FONT_SIZES.xxl,
    fontWeight: FONT_WEIGHTS.bold,
    marginBottom: 10,
  },
  emptyText: { color: COLORS.inputTitle, fontSize: FONT_SIZES.base, lineHeight: LINE_HEIGHTS.xxl },
  offer: {
    marginTop: 18,
    padding: 14,
    borderRadius: 10,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderWidth: 1,
    borderColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  offerText: { color: COLORS.title, fontSize: FONT_SIZES.base, marginBottom: 10 },
  primary: {
    alignSelf: 'flex-start',
    marginTop: 14,
    backgroundColor: COLORS.MAIN,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  primaryText: {
    color: COLORS.WHITE,
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: 'center',
  },
  secondaryWide: {
    alignSelf: 'flex-start',
    marginTop: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.MAIN,
    paddingHorizontal: 22,
    paddingVertical: 9,
  },
  secondaryText: {
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: 'center',
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  footer: {
    flexDirection: 'row',
    padding: 8,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.GRAY,
  },
  footerInset: { paddingBottom: 24 },
  footerButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  secondary: { borderWidth: 1, borderColor: COLORS.MAIN, marginRight: 8 },
  primaryFooter: { backgroundColor: COLORS.MAIN },
});
