/*
 * Lets the customer enter, apply and remove one discount code and shows what the server made of
 * it. Three values work together: the text being typed, the code held in the store, and a local
 * copy of the last refusal. Applying stores the code and starts a calculation; the answer comes
 * back through the `calculate` state, not as a return value. A refusal is copied locally before
 * the held code is emptied, since the message needs both the code and its reason afterwards.
 */
import type { DiscountRefusal } from '@tarvello/contract';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import { useAppDispatch, useAppSelector } from '../../../state';
import { calculateCheckout } from '../../../state/product';
import { setDiscountCode } from '../../../state/user';
import { FOCUSED_FIELD, NO_FOCUS_RING } from '../../../ui/styles';
import { Text } from '../../../ui/Text';
import { TextInput } from '../../../ui/TextInput';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { OutlineButton } from '../../../ui/widgets/OutlineButton';
import { SectionCard } from '../../../ui/widgets/SectionCard';

/** The longest code the server reads. */
const CODE_LENGTH = 40;

/** What the customer is told for each reason a code does not apply. */
const REFUSAL_TEXTS: Record<DiscountRefusal, string | null> = {
  UNKNOWN: null,
  ENDED: 'discountEnded',
  MINIMUM: 'discountMinimum',
  FIRST_ORDER: 'discountFirstOrder',
  USED: 'discountUsed',
  USED_UP: 'discountUsedUp',
};

/**
 * Keeps the code beside its reason, because the store's code is already empty while the message is
 * on screen.
 */
interface Refused {
  code: string;
  reason: DiscountRefusal;
}

/**
 * The discount code of the order. Only a code the server took stays in the checkout choices
 * (and so goes with the invoice); one it refuses is dropped at once with its reason shown, so
 * the totals on screen are always those the order is charged.
 */
export function DiscountCodeCard(): React.ReactElement {
  const dispatch = useAppDispatch();
  // An empty string means that no code is held.
  const held = useAppSelector((state) => state.user.discountCode);
  const calculate = useAppSelector((state) => state.product.calculate);
  // The held code is only the starting value. Later store changes don't reach the field, so a
  // refused code stays there to be corrected.
  const [draft, setDraft] = useState(held);
  const [refused, setRefused] = useState<Refused | null>(null);
  const [focused, setFocused] = useState(false);

  // A held code the last calculation refused: its reason shows at once, and the code is dropped
  // once that is drawn.
  const refusal = calculate.result?.discountRefusal;
  // A result is not judged while a request is running, as it may still belong to the calculation
  // before. With no held code, a refusal left in the result has no effect.
  const dropping = Boolean(held) && !calculate.requesting && Boolean(refusal);
  // This sets state while drawing, so the comparison is what ends the loop: for "SAVE10" refused
  // as `ENDED` the first pass stores the pair, and the next finds it equal and goes on.
  if (dropping && refusal && (refused?.code !== held || refused.reason !== refusal))
    setRefused({ code: held, reason: refusal });
  // The store is changed in an effect, as a dispatch must not happen while drawing. It empties the
  // held code, which turns `dropping` false, so the next run does nothing.
  useEffect(() => {
    if (dropping) dispatch(setDiscountCode(''));
  }, [dropping, dispatch]);

  // Only the answer of a calculation that went through says the code is taken.
  const taken =
    held !== '' &&
    !calculate.requesting &&
    calculate.error == null &&
    calculate.result?.discountStatus === true &&
    !refusal;

  // Codes are compared and sent in one form: " save10 " becomes "SAVE10", and the field shows that
  // too. An empty field is applied as well, which clears a held code.
  const apply = (): void => {
    const code = draft.trim().toUpperCase();
    setDraft(code);
    setRefused(null);
    // Repeats no calculation for a code already taken. A held code whose calculation failed is not
    // `taken`, so pressing Apply tries it again.
    if (code === held && taken) return;
    // The code is not an argument of `calculateCheckout`, so it has to be in the store before the
    // calculation starts.
    dispatch(setDiscountCode(code));
    void dispatch(calculateCheckout());
  };

  const remove = (): void => {
    setDraft('');
    setRefused(null);
    dispatch(setDiscountCode(''));
    void dispatch(calculateCheckout());
  };

  // Null for `UNKNOWN`, which then shows only the general line with the code.
  const reasonKey = refused ? REFUSAL_TEXTS[refused.reason] : null;

  return (
    <SectionCard icon="ticket-percent" title={translate('discountCode')} testID="discount-card">
      <View style={styles.row}>
        <TextInput
          style={[styles.input, NO_FOCUS_RING, focused && FOCUSED_FIELD]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={draft}
          onChangeText={(text) => {
            // Typing leaves the held code alone. With "SAVE10" taken, typing "SAVE1" swaps Remove
            // for Apply while the line below still names "SAVE10".
            setDraft(text);
            if (refused) setRefused(null);
          }}
          onSubmitEditing={apply}
          maxLength={CODE_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          placeholder={translate('enterDiscountCode')}
          placeholderTextColor={COLORS.placeholderText}
          underlineColorAndroid="transparent"
          accessibilityLabel={translate('discountCode')}
          testID="discount-code-input"
        />
        {taken && draft.trim().toUpperCase() === held ? (
          <OutlineButton
            text={translate('removeDiscountCode')}
            onSubmit={remove}
            color={COLORS.RED}
            height={45}
            btnStyle={styles.button}
            testID="discount-code-remove"
          />
        ) : (
          <OutlineButton
            text={translate('applyDiscountCode')}
            onSubmit={apply}
            isRequesting={calculate.requesting && held !== ''}
            color={COLORS.BLUE}
            height={45}
            btnStyle={styles.button}
            testID="discount-code-apply"
          />
        )}
      </View>
      {taken ? (
        <Text style={[styles.status, styles.valid]} testID="discount-code-valid">
          {`${translate('discountValid')}: ${held}`}
        </Text>
      ) : null}
      {refused ? (
        <View testID="discount-code-invalid" accessibilityLiveRegion="polite">
          <Text style={[styles.status, styles.invalid]}>
            {`${translate('discountInvalid')}: ${refused.code}`}
          </Text>
          {reasonKey ? <Text style={styles.reason}>{translate(reasonKey)}</Text> : null}
        </View>
      ) : null}
    </SectionCard>
  );
}

/**
 * The button doesn't shrink and is capped at 45% of the row; the input takes the rest, and
 * `minWidth: 0` lets it get narrower than its content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    height: 45,
    borderWidth: 1,
    borderColor: COLORS.GRAY,
    borderRadius: 5,
    paddingHorizontal: 12,
    fontSize: FONT_SIZES.lg,
    color: COLORS.inputValue,
  },
  button: { marginLeft: 10, paddingHorizontal: 14, flexShrink: 0, maxWidth: '45%' },
  status: { marginTop: 8, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
  valid: { color: COLORS.SUCCESS },
  invalid: { color: COLORS.RED },
  reason: { marginTop: 2, fontSize: FONT_SIZES.md, color: COLORS.inputTitle },
});
