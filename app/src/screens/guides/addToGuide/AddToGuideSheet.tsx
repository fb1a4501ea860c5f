/*
 * Renders a bottom sheet that shows one product, takes a guide and a par level, and saves them.
 * AddToGuideSheet calls the hook once and passes its view and callbacks down; the parts below hold
 * no state of their own apart from the focus flag in Field. The state of the view's book picks
 * what the form shows, and a saved outcome swaps the form for a confirmation. Edits travel back up
 * through the hook's callbacks, while the footer button and the keyboard's submit key both end in
 * the same save.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { GuideSummary } from '../../../api/guides';
import type { Id } from '../../../api/wireTypes';
import { fillText, translate } from '../../../i18n';
import { Ionicons } from '../../../ui/icons';
import { INSET_FOCUS_RING, spaceToPress } from '../../../ui/focus';
import { FOCUSED_FIELD, NO_FOCUS_RING } from '../../../ui/styles';
import { Text } from '../../../ui/Text';
import { TextInput } from '../../../ui/TextInput';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { BottomSheet } from '../../catalogue/components/BottomSheet';
import { RadioButton } from '../../payment/components/RadioButton';
import {
  type AddToGuideView,
  chosenGuide,
  membershipOf,
  type NewGuideKind,
} from './addToGuideView';
import { MAX_GUIDE_NAME } from '../../../utils/guideLimits';
import { guideTitle } from '../guideTitle';
import { refusalText } from './guideRefusal';
import { useAddToGuide } from './useAddToGuide';

/** The product a guide line is made for, as the sheet shows it. */
export interface GuideProduct {
  id: Id;
  name: string;
  /**
   * May be empty, and the sheet then leaves the brackets out: product 66 with unit "Box" reads
   * "#66 (Box)", without one just "#66".
   */
  unit: string;
  picture: ImageSourcePropType;
}

export interface AddToGuideSheetProps {
  product: GuideProduct;
  /** Where the par level starts: the cart's quantity, else 1. */
  startParLevel: number;
  /**
   * Goes to the BottomSheet and to the button shown after a save. The hook is not given it, so
   * saving leaves the sheet open on its confirmation until the customer closes it.
   */
  onClose: () => void;
}

/**
 * Exactly 1 takes the singular text. Every other count, 0 included, is filled into the plural
 * template.
 */
function lineCountText(count: number): string {
  return count === 1
    ? translate('guideLineCountOne')
    : fillText(translate('guideLineCount'), { count: String(count) });
}

/** Puts a product in one of the customer's order guides with a par level; made anew at each opening. */
export function AddToGuideSheet({
  product,
  startParLevel,
  onClose,
}: AddToGuideSheetProps): React.ReactElement {
  // The result is handed down whole, so the form and the footer button work from the same view and
  // the same save.
  const controls = useAddToGuide(product.id, startParLevel);
  const { view } = controls;
  // Narrows the outcome to a saved one or null. Both the body and the footer branch on this value,
  // so they change from form to confirmation together. A refused outcome becomes null here and is
  // shown inside the form instead, which keeps what the customer entered on screen.
  const saved = view.outcome?.kind === 'saved' ? view.outcome : null;

  // With keyboardShouldPersistTaps set to "handled", a guide row takes the first tap while the
  // keyboard is up; by default that tap would only close the keyboard. The footer sits outside the
  // ScrollView, so its button stays put while a long list of guides scrolls. The save button is
  // disabled until the book is ready and the hook reports settled, which means a failed load has
  // to be retried before anything can be saved from it.
  return (
    <BottomSheet
      visible
      onClose={onClose}
      title={translate('addToGuide')}
      closeLabel={translate('close')}
      closeId="close"
      testID="add-to-guide"
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.product}>
          <Image source={product.picture} style={styles.picture} resizeMode="cover" />
          <View style={styles.productText}>
            <Text style={styles.productName} numberOfLines={2}>
              {product.name}
            </Text>
            <Text style={styles.meta}>
              #{String(product.id)}
              {product.unit ? ` (${product.unit})` : ''}
            </Text>
          </View>
        </View>
        {saved ? (
          <View style={styles.done} role="status">
            <Ionicons name="checkmark-circle" size={28} color={COLORS.SUCCESS} />
            <Text style={styles.doneText} testID="add-to-guide-done">
              {fillText(translate(saved.updated ? 'addToGuideUpdated' : 'addToGuideAdded'), {
                guide: guideTitle(saved.guide),
                par: String(saved.parLevel),
              })}
            </Text>
          </View>
        ) : (
          <GuideForm {...controls} view={view} />
        )}
      </ScrollView>
      <View style={styles.footer}>
        {saved ? (
          <SheetButton
            label={translate('addToGuideDone')}
            onPress={onClose}
            testID="add-to-guide-close-done"
          />
        ) : (
          <SheetButton
            label={translate(isHeld(view) ? 'addToGuideUpdate' : 'addToGuide')}
            onPress={controls.save}
            busy={view.saving}
            disabled={view.book.state !== 'ready' || !controls.settled}
            testID="add-to-guide-save"
          />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Decides only the wording of the save button. It is false while no membership is known, while the
 * chosen guide is still being read, and when the guide was read without finding the product, so
 * the button says "add" until an existing line is certain.
 */
function isHeld(view: AddToGuideView): boolean {
  const membership = membershipOf(view);
  // Compared with null and not tested for truth: null alone means the guide lacks the product, so
  // a held level of 0 would still count as held.
  return membership?.state === 'known' && membership.parLevel !== null;
}

/**
 * Shows one of four bodies, tested in this order: loading, failed, a list of guides, or the form
 * for a first guide. The guides are read only after loading and failed are ruled out, and an empty
 * list falls through to NewGuideForm, which gets all the props. The par field and the refusal
 * stand below whichever body is shown, so a level can be typed before the guides arrive.
 */
function GuideForm(props: ReturnType<typeof useAddToGuide>): React.ReactElement {
  const { view, reload, choose, typePar, save } = props;
  // Stays falsy unless the latest outcome is a refusal, so the alert element exists only then. A
  // saved outcome never shows up here, because the parent has replaced the form by that time.
  const refusal = view.outcome?.kind === 'refused' ? refusalText(view.outcome.reason) : '';
  return (
    <View>
      <Text style={styles.section} role="heading">
        {translate('addToGuideChoose')}
      </Text>
      {view.book.state === 'loading' ? (
        <View style={styles.waiting} testID="add-to-guide-loading">
          <ActivityIndicator color={COLORS.MAIN} accessibilityLabel={translate('loading')} />
          <Text style={styles.note}>{translate('addToGuideLoading')}</Text>
        </View>
      ) : view.book.state === 'failed' ? (
        <View style={styles.waiting} testID="add-to-guide-load-failed">
          <Text style={styles.errorText}>{translate('addToGuideLoadFailed')}</Text>
          <Pressable
            onPress={reload}
            accessibilityRole="button"
            style={styles.retry}
            testID="add-to-guide-retry"
          >
            <Text style={styles.retryText}>{translate('retry')}</Text>
          </Pressable>
        </View>
      ) : view.book.guides.length > 0 ? (
        <View role="radiogroup" aria-label={translate('addToGuideChoose')}>
          {view.book.guides.map((guide) => (
            <GuideChoice
              key={String(guide.id)}
              guide={guide}
              chosen={guide.id === view.chosenId}
              onChoose={() => choose(guide.id)}
            />
          ))}
          <HeldNote view={view} />
        </View>
      ) : (
        <NewGuideForm {...props} />
      )}
      <Text style={styles.section}>{translate('guideParLevel')}</Text>
      <Text style={styles.note}>{translate('addToGuideParHint')}</Text>
      <Field
        value={view.par}
        onChangeText={typePar}
        onSubmitEditing={save}
        keyboardType="number-pad"
        label={translate('guideParLevel')}
        testID="add-to-guide-par"
        short
      />
      {refusal ? (
        <Text style={styles.errorText} role="alert" testID="add-to-guide-error">
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One guide as a radio row. The same onChoose goes to the row, to spaceToPress and to the
 * RadioButton inside, since the circle is a press target of its own and a tap on it has to choose
 * the guide too.
 */
function GuideChoice({
  guide,
  chosen,
  onChoose,
}: {
  guide: GuideSummary;
  chosen: boolean;
  onChoose: () => void;
}): React.ReactElement {
  // The style is a function because Pressable passes it the pressed state. Later entries win, so
  // the border colour of "chosen" replaces the one in "choice", and entries that are false are
  // ignored.
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={onChoose}
      {...spaceToPress(onChoose)}
      style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
      testID={`add-to-guide-choice-${guide.id}`}
    >
      <RadioButton selected={chosen} onPress={onChoose} />
      <View style={styles.choiceText}>
        <Text style={styles.choiceName} numberOfLines={2}>
          {guideTitle(guide)}
        </Text>
        <Text style={styles.meta}>
          {lineCountText(guide.lineCount)}
          {guide.isDefault ? ` · ${translate('guideDefaultMark')}` : ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Tells whether the chosen guide already holds the product. Without a chosen guide or any
 * membership it renders nothing; while the guide is being read it says so; a known level of 4
 * gives "Already in this guide at par level 4", followed by what saving will do.
 */
function HeldNote({ view }: { view: AddToGuideView }): React.ReactElement | null {
  const membership = membershipOf(view);
  if (!chosenGuide(view) || !membership) return null;
  if (membership.state === 'loading') {
    return <Text style={styles.note}>{translate('addToGuideChecking')}</Text>;
  }
  // Covers a guide that was read and lacks the product, and also any membership state other than
  // loading and known, so nothing is claimed about a guide whose lines are not known.
  if (membership.state !== 'known' || membership.parLevel === null) return null;
  return (
    <Text style={styles.held} testID="add-to-guide-held">
      {fillText(translate('addToGuideHeld'), { par: String(membership.parLevel) })}
    </Text>
  );
}

/**
 * Stands in for the guide list when the book is ready but empty. If the usual guide is on offer,
 * two radio rows come first and the name field appears only under the "named" one. Otherwise a
 * name is the only way to make a guide, so the field is shown at once with a visible label.
 */
function NewGuideForm(props: ReturnType<typeof useAddToGuide>): React.ReactElement {
  const { view, typeName, chooseNewKind, save } = props;
  // The state is tested again because the narrowing done in GuideForm does not carry over to this
  // component's props, whose type still allows a loading or failed book.
  const usualOffered = view.book.state === 'ready' && view.book.usualOffered;
  // Built once and placed in whichever branch below needs it. Focusing it chooses the "named"
  // kind, and where the radio rows are absent this is the only call of chooseNewKind. The text
  // lives in view.newName, so taking the field off the screen does not by itself lose what was
  // typed.
  const nameField = (
    <Field
      value={view.newName}
      onChangeText={typeName}
      onSubmitEditing={save}
      maxLength={MAX_GUIDE_NAME}
      label={translate('addToGuideNewName')}
      placeholder={translate('addToGuideNamePlaceholder')}
      testID="add-to-guide-name"
      onFocus={() => chooseNewKind('named')}
    />
  );
  return (
    <View testID="add-to-guide-none">
      <Text style={styles.note}>{translate('addToGuideNone')}</Text>
      {usualOffered ? (
        <View role="radiogroup" aria-label={translate('addToGuideChoose')}>
          <KindChoice
            kind="usual"
            view={view}
            label={translate('addToGuideMakeUsual')}
            onChoose={chooseNewKind}
          />
          <KindChoice
            kind="named"
            view={view}
            label={translate('addToGuideMakeNamed')}
            onChoose={chooseNewKind}
          />
          {view.newKind === 'named' ? nameField : null}
        </View>
      ) : (
        <>
          <Text style={styles.fieldLabel}>{translate('addToGuideNewName')}</Text>
          {nameField}
        </>
      )}
    </View>
  );
}

/**
 * Works like GuideChoice, but for a kind of new guide. The row passes its own kind to onChoose, so
 * both rows can be given chooseNewKind unchanged.
 */
function KindChoice({
  kind,
  view,
  label,
  onChoose,
}: {
  kind: NewGuideKind;
  view: AddToGuideView;
  label: string;
  onChoose: (kind: NewGuideKind) => void;
}): React.ReactElement {
  const chosen = view.newKind === kind;
  // One closure serves the row, spaceToPress and the RadioButton, so all of them choose the same
  // kind.
  const press = (): void => onChoose(kind);
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={press}
      {...spaceToPress(press)}
      style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
      testID={`add-to-guide-new-${kind}`}
    >
      <RadioButton selected={chosen} onPress={press} />
      <Text style={[styles.choiceText, styles.choiceName]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled input: it shows props.value, so if a handler changes the typed text before storing
 * it, the changed text is what appears.
 */
function Field(props: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  onFocus?: () => void;
  /**
   * A hint for the on-screen keyboard and not a filter: letters that are pasted or typed on a
   * hardware keyboard still reach onChangeText.
   */
  keyboardType?: 'number-pad';
  /** The par field has none: a pasted "1,200" keeps its digits, which the field then cuts. */
  maxLength?: number;
  label: string;
  placeholder?: string;
  short?: boolean;
  testID: string;
}): React.ReactElement {
  // Kept here because only the styling needs it. FOCUSED_FIELD comes last in the style list, so it
  // wins over the field's own values where they clash.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={props.value}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onSubmitEditing}
      onFocus={() => {
        // The caller's onFocus is called from inside this handler and not passed to the input
        // directly, where it would replace the handler and the focus style would never appear.
        setFocused(true);
        props.onFocus?.();
      }}
      onBlur={() => setFocused(false)}
      keyboardType={props.keyboardType}
      inputMode={props.keyboardType ? 'numeric' : undefined}
      maxLength={props.maxLength}
      returnKeyType="done"
      placeholder={props.placeholder}
      placeholderTextColor={COLORS.placeholderText}
      accessibilityLabel={props.label}
      style={[
        styles.field,
        props.short && styles.shortField,
        NO_FOCUS_RING,
        focused && FOCUSED_FIELD,
      ]}
      testID={props.testID}
    />
  );
}

/**
 * The footer's button. Being busy also disables it, so a second tap during a save does nothing,
 * and the spinner takes the label's place. Busy and disabled stay separate props because only a
 * running save should be announced as busy, not a button that is waiting for the guides.
 */
function SheetButton(props: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID: string;
}): React.ReactElement {
  // Comparing with true turns omitted props into false, so the button after a save, which passes
  // neither, is active and aria-disabled gets a real boolean.
  const inactive = props.busy === true || props.disabled === true;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={inactive}
      accessibilityRole="button"
      aria-busy={props.busy === true}
      aria-disabled={inactive}
      {...INSET_FOCUS_RING}
      style={({ pressed }) => [
        styles.button,
        inactive && styles.buttonInactive,
        pressed && styles.pressed,
      ]}
      testID={props.testID}
    >
      {props.busy ? (
        <ActivityIndicator
          color={COLORS.WHITE}
          accessibilityLabel={translate('loading')}
          testID={`${props.testID}-spinner`}
        />
      ) : (
        <Text style={styles.buttonText} numberOfLines={2}>
          {props.label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Several entries are shared: "choice" and "chosen" style both kinds of radio row, and "pressed"
 * also serves the footer button, so a change shows in more than one place. Text beside a picture,
 * circle or icon has flex 1 to take the rest of the row, which makes long names wrap inside it.
 * The button has a minHeight and no fixed height, so a label of two lines can grow it past 50.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { padding: 16 },
  product: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  picture: { width: 56, height: 56, borderRadius: 5, backgroundColor: COLORS.GRAY_BACKGROUND },
  productText: { flex: 1, marginLeft: 10 },
  productName: {
    fontWeight: FONT_WEIGHTS.bold,
    fontSize: FONT_SIZES.base,
    color: COLORS.title,
    marginBottom: 4,
  },
  meta: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm },
  section: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.title,
  },
  note: { color: COLORS.inputTitle, fontSize: FONT_SIZES.md, marginBottom: 6 },
  held: {
    color: COLORS.title,
    fontSize: FONT_SIZES.md,
    marginTop: 4,
    padding: 8,
    borderRadius: 5,
    backgroundColor: COLORS.GRAY_BACKGROUND,
  },
  waiting: { alignItems: 'flex-start', gap: 8, paddingVertical: 6 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginBottom: 6,
    borderWidth: 1,
    borderColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    borderRadius: 6,
  },
  chosen: { borderColor: COLORS.MAIN },
  pressed: { opacity: 0.7 },
  choiceText: { flex: 1, marginLeft: 10 },
  choiceName: { color: COLORS.title, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.medium },
  fieldLabel: { color: COLORS.title, fontSize: FONT_SIZES.md, marginBottom: 4 },
  field: {
    height: 40,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 5,
    fontSize: FONT_SIZES.lg,
    color: COLORS.inputValue,
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
  shortField: { width: 120 },
  errorText: { color: COLORS.RED, fontSize: FONT_SIZES.md, marginTop: 10 },
  retry: {
    backgroundColor: COLORS.MAIN,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  retryText: { color: COLORS.WHITE, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
  done: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 16 },
  doneText: { flex: 1, color: COLORS.title, fontSize: FONT_SIZES.lg },
  footer: { alignItems: 'center', paddingTop: 10, paddingBottom: 25 },
  button: {
    width: '80%',
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: COLORS.MAIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInactive: { opacity: 0.6 },
  buttonText: {
    color: COLORS.WHITE,
    fontSize: FONT_SIZES.xl,
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: 'center',
  },
});
