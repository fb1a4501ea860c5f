/*
 * Shows the payment methods as a list of radio cards and stores the picked one when the footer
 * button is pressed. The choice starts as a copy of the method in the store, then lives in
 * component state while the customer taps through the cards. The footer handler alone writes it
 * back and returns to the screen before, so leaving by another way drops the pick.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { PAYMENT_METHOD } from '../../config/constants';
import { translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { useAppDispatch, type RootState } from '../../state';
import type { PaymentMethod } from '../../state/types';
import { setPaymentMethod } from '../../state/user';
import { spaceToPress } from '../../ui/focus';
import { COLORS, FONT_SIZES } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets';
import { RadioButton } from './components/RadioButton';
import { Text } from '../../ui/Text';

/**
 * `value` is both what gets stored and what the selection is compared with; `testID` is only the
 * suffix of the card's full test id.
 */
interface Choice {
  value: PaymentMethod;
  /**
   * A function because the list is built once, at module load: a plain string would keep the
   * language of that moment.
   */
  label: () => string;
  testID: string;
}

const CHOICES: readonly Choice[] = [
  { value: PAYMENT_METHOD.CARD, label: () => translate('payByCard'), testID: 'card' },
  {
    value: PAYMENT_METHOD.TRANSFER,
    label: () => translate('payByTransfer'),
    testID: 'transfer',
  },
  { value: PAYMENT_METHOD.SEC, label: () => translate('payByBankCheck'), testID: 'sec' },
];

/** Chooses how the next order is paid; the choice is stored by "Verify" only. */
export function ChangePaymentInfo({
  navigation,
}: MainStackScreenProps<'ChangePaymentInfo'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Read once, without subscribing: a later change in the store neither moves the pick nor renders
  // the screen again.
  const [chosen, setChosen] = useState<PaymentMethod>(() => store.getState().user.paymentMethod);

  // Dispatches even when the pick equals the stored method.
  const verify = (): void => {
    dispatch(setPaymentMethod(chosen));
    navigation.goBack();
  };

  // The card and the radio inside it set the same value, so a press on either gives the same
  // result.
  return (
    <View style={styles.screen} testID="change-payment-info-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {CHOICES.map((choice) => (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={chosen === choice.value}
            onPress={() => setChosen(choice.value)}
            {...spaceToPress(() => setChosen(choice.value))}
            style={({ pressed }) => [
              styles.card,
              chosen === choice.value && styles.chosenCard,
              pressed && styles.pressed,
            ]}
            testID={`payment-method-${choice.testID}`}
          >
            <RadioButton
              selected={chosen === choice.value}
              onPress={() => setChosen(choice.value)}
              testID={`payment-method-${choice.testID}-radio`}
            />
            <Text style={styles.label}>{choice.label()}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <FooterButton label={translate('verify')} onPress={verify} testID="payment-method-verify" />
    </View>
  );
}

/**
 * The transparent border holds its 1 pixel on each card, so colouring it for the chosen one moves
 * nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  content: { padding: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 18,
    paddingHorizontal: 15,
    marginBottom: 12,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  chosenCard: { borderColor: COLORS.MAIN },
  pressed: { opacity: 0.8 },
  label: { flex: 1, marginLeft: 12, fontSize: FONT_SIZES.lg, color: COLORS.title },
});
