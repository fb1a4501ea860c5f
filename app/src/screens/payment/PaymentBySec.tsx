/*
 * Collects a bank check, as a photo or as typed numbers, and places the order with it. The form
 * holds the typed values, the picked file and whether the cart has a sample product, and its
 * resolver decides whether a press on the footer button reaches `placeOrder`. The callbacks given
 * there build the invoice fields, put a refusal back on the form, and freeze the totals before the
 * cart is cleared. Those frozen totals then replace the live ones on screen.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useForm } from 'react-hook-form';
import { shallowEqual, useStore } from 'react-redux';
import { KeyboardScroll } from '../../ui/widgets/KeyboardScroll';

import { translate } from '../../i18n';
import { navHome } from '../../navigation/navHome';
import { type MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { calculateCheckout } from '../../state/product';
import { totalsViewOf, type TotalsView } from '../../state/pricedCart';
import { COLORS, FONT_SIZES, LINE_HEIGHTS } from '../../ui/theme';
import { FooterButton, FormField } from '../../ui/widgets';
import { FIELD_LIMITS } from '../../utils/fieldLimits';
import { resolverOf } from '../../utils/formResolver';
import { serverFieldMessages } from '../../api/serverFieldErrors';
import {
  bankCheckInvoiceFields,
  hasSampleProduct,
  initialBankCheckValues,
  validateBankCheckForm,
  type BankCheckFormValues,
} from './bankCheck/bankCheckForm';
import { CheckTotals } from './bankCheck/CheckTotals';
import { PhotoBox } from './bankCheck/PhotoBox';
import { usePhotoPicker } from './bankCheck/usePhotoPicker';
import { Text } from '../../ui/Text';
import { StockNotice } from './components/StockNotice';
import { usePlaceOrder } from './usePlaceOrder';

/**
 * Built once, outside the component, so each render hands the form the same resolver.
 */
const bankCheckResolver = resolverOf(validateBankCheckForm);

/** Pays the order by check: a photo of it, or its number with routing and account number. */
export function PaymentBySec(_props: MainStackScreenProps<'PaymentBySec'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((state) => state.user.userInfo.result);
  const cartItems = useAppSelector((state) => state.product.cart.data);
  // Compared field by field, so a new view object with equal fields does not render the screen
  // again.
  const liveTotals = useAppSelector((state) => totalsViewOf(state.product), shallowEqual);
  // Once the order is accepted the cart is gone; the screen keeps showing what was paid.
  const [paidTotals, setPaidTotals] = useState<TotalsView | null>(null);
  // Null until an order is accepted; from then on the paid totals win over whatever the store
  // computes for the emptied cart.
  const totals = paidTotals ?? liveTotals;
  const hasSample = hasSampleProduct(cartItems);

  // The default values are taken on the first render only; later changes have to go through
  // `setValue`.
  const bankAccountRoutingForm = useForm<BankCheckFormValues>({
    resolver: bankCheckResolver,
    defaultValues: initialBankCheckValues(user, hasSample),
    mode: 'onChange',
  });
  const { control, formState, setError, setValue, trigger } = bankAccountRoutingForm;
  const { uri, takePhoto } = usePhotoPicker();
  const { busy, placeOrder } = usePlaceOrder();

  // Keeps the form's copy in step with the cart, which can change after the form took its
  // defaults; validation would otherwise judge by the old cart.
  useEffect(() => {
    setValue('hasSample', hasSample);
  }, [hasSample, setValue]);

  // Opened by a reload or a link, the cart has no totals yet: the amount to pay must show.
  useEffect(() => {
    // Reads the store directly, so this check runs on opening and not on each change of the
    // totals.
    if (totalsViewOf(store.getState().product).kind !== 'shown') void dispatch(calculateCheckout());
  }, [dispatch, store]);

  // Without a picked photo the form keeps the file it had. `setValue` does not validate by itself,
  // hence the explicit `trigger`; before the first submit there are no submit messages to clear,
  // and validating then would show some too early.
  const onTakePhoto = async (): Promise<void> => {
    const picked = await takePhoto();
    if (!picked) return;
    setValue('file', picked);
    // An attached photo lifts the rules: clear the messages already shown.
    if (formState.isSubmitted) void trigger();
  };

  // `handleSubmit` calls this only when the resolver finds no error, so `values` have passed the
  // form's rules.
  const pay = bankAccountRoutingForm.handleSubmit((values) =>
    placeOrder({
      fields: () => bankCheckInvoiceFields(values),
      // The check number goes by two names: a refusal of `checkNumber` and `bankAccount` marks the
      // form fields `stt` and `bankAccount`.
      onRefused: (error) => {
        // What the server refused is marked on its field; the check number is `stt` here.
        const refused = serverFieldMessages(error, ['checkNumber', 'routingNumber', 'bankAccount']);
        for (const [field, message] of Object.entries(refused)) {
          setError(field === 'checkNumber' ? 'stt' : (field as 'routingNumber' | 'bankAccount'), {
            type: 'server',
            message,
          });
        }
        // Shown also when the refusal names none of the three fields, since nothing on the form
        // would tell the customer then.
        showAlert(translate('badRequestMessage'), '', [{ text: translate('ok') }]);
      },
      // The order exists: it cannot be paid twice, and the screen keeps showing what was paid.
      beforeClear: (paid) => setPaidTotals(totalsViewOf(paid.product)),
      // Going Home waits for the press on "OK", so the paid totals stay visible behind the alert.
      onAccepted: () =>
        showAlert(translate('checkoutSuccess'), '', [
          { text: translate('ok'), onPress: () => void dispatch(navHome()) },
        ]),
    }),
  );

  // True only after a first attempt to submit. Any field's error counts, and it also marks the
  // photo box, because a photo would do instead of the numbers.
  const failing = formState.isSubmitted && Object.keys(formState.errors).length > 0;

  // The footer button sits outside the scrolling part, so it does not scroll away with the fields.
  return (
    <View style={styles.screen} testID="payment-by-sec-screen">
      <KeyboardScroll
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
      >
        <PhotoBox
          uri={uri}
          instruction={translate('takePhoto')}
          scaleInstruction
          invalid={failing}
          onTakePhoto={() => void onTakePhoto()}
          testID="bank-check-photo"
        />
        <View style={styles.fields}>
          <FormField
            control={control}
            name="stt"
            placeholder={translate('stt')}
            maxLength={FIELD_LIMITS.checkNumber}
            labelBackground={COLORS.GRAY_BACKGROUND}
            testID="bank-check-stt"
          />
          <FormField
            control={control}
            name="routingNumber"
            placeholder={translate('bankRouting')}
            keyboardType="number-pad"
            maxLength={FIELD_LIMITS.routingNumber}
            labelBackground={COLORS.GRAY_BACKGROUND}
            testID="bank-check-routing"
          />
          <FormField
            control={control}
            name="bankAccount"
            placeholder={translate('accountNumber')}
            keyboardType="number-pad"
            maxLength={FIELD_LIMITS.bankAccount}
            labelBackground={COLORS.GRAY_BACKGROUND}
            testID="bank-check-account"
          />
        </View>
        <StockNotice items={cartItems} />
        <CheckTotals view={totals} />
        <Text style={styles.policy} testID="bank-check-policy">
          {translate('policy')}
        </Text>
      </KeyboardScroll>
      <FooterButton
        label={translate('submitToPay')}
        requesting={busy}
        onPress={() => void pay()}
        testID="bank-check-pay"
      />
    </View>
  );
}

/**
 * `scroll` takes the height that the footer button leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 30 },
  fields: { marginTop: 16 },
  policy: {
    marginTop: 16,
    fontSize: FONT_SIZES.sm,
    lineHeight: LINE_HEIGHTS.md,
    color: COLORS.DARK_GRAY,
    fontStyle: 'italic',
  },
});
