/*
 * Collects the details of a new account, with sections for the user, billing, shipping and
 * payment, and sends them in a single request. The outcome lands in `user.userInfo`, the same
 * slice the login screen uses, so a successful registration counts as a sign-in and resumes the
 * step named in the route parameters. A refusal keeps the screen and its values, passes the
 * server's error on for marking the fields and raises an alert. The separate shipping fields are
 * drawn only while the form's `hasShipTo` value is true.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { useForm, useWatch } from 'react-hook-form';
import { useStore } from 'react-redux';

import type { MainStackScreenProps } from '../../navigation/routes';
import { resumeAfterSignIn } from './resumeAfterSignIn';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { signUp } from '../../state/user';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { CheckBoxField, FormField, StatePickerField } from '../../ui/widgets';
import { signUpFailureTitle } from './accountAlerts';
import { signUpBody } from './accountBodies';
import { SIGN_UP_INITIAL_VALUES, validateSignUpForm, type SignUpFormValues } from './accountForms';
import { AccountScroll } from './components/AccountScroll';
import { RoundedButton } from './components/RoundedButton';
import { FIELD_LIMITS } from '../../utils/fieldLimits';
import { resolverOf } from '../../utils/formResolver';
import { markServerErrors } from '../../api/serverFieldErrors';
import { useSendOnce } from '../../utils/useSendOnce';
import { Text } from '../../ui/Text';
import { translate } from '../../i18n';

/**
 * Created outside the component so that redraws, which happen here at least whenever the shipping
 * choice changes, reuse the same resolver.
 */
const signUpResolver = resolverOf(validateSignUpForm);

/**
 * `children` is typed as a plain string, so a heading takes one translated text and no nested
 * elements.
 */
function SectionLabel({ children }: { children: string }): React.ReactElement {
  // `styles` is declared at the end of the module. That works because this line runs when the
  // label is drawn, after the whole module has been evaluated.
  return <Text style={styles.section}>{children}</Text>;
}

/** Creates a customer account and signs the new customer in. */
export function SignUpScreen({ route }: MainStackScreenProps<'SignUp'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // This flag comes from the slice that also holds the outcome read in `onRegister`; it drives the
  // button's busy state and takes no part in deciding success.
  const requesting = useAppSelector((state) => state.user.userInfo.requesting);
  // Validation runs on each change as well as on submit. The starting values also supply
  // `hasShipTo` for the first draw, before the customer has touched the checkbox.
  const signUpForm = useForm<SignUpFormValues>({
    resolver: signUpResolver,
    mode: 'onChange',
    defaultValues: SIGN_UP_INITIAL_VALUES,
  });
  const { control } = signUpForm;
  // Subscribes the screen to this one value, so ticking the box redraws it while typing in other
  // fields does not do so through this hook. A plain `getValues` call would return the value
  // without causing the redraw that shows or hides the shipping fields.
  const hasShipTo = useWatch({ control, name: 'hasShipTo' });
  // The register button is the single place that submits this form; none of the fields has a
  // submit handler for the keyboard.
  const sendOnce = useSendOnce();

  // Reached only with values that passed validation, so a form with errors dispatches nothing.
  const onRegister = signUpForm.handleSubmit(async (values) => {
    await dispatch(signUp(signUpBody(values)));
    // The store is read after the await because the closure's selected values date from the render
    // in which the submit began.
    const { error, result } = store.getState().user.userInfo;
    // Both parts must hold for a success. An error means a refusal, and a missing `result` without
    // an error means that no customer is signed in, so resuming would be wrong. In that second
    // case the two helpers below are called with an empty error and have to cope with it. The
    // field names come from the submitted values, so a field added to the form is included without
    // a list to maintain; the cast is needed because `Object.keys` is typed as returning plain
    // strings.
    if (error || !result) {
      // Every field the server refused is marked with its reason, not just the e-mail address.
      markServerErrors(
        error,
        signUpForm.setError,
        Object.keys(values) as (keyof SignUpFormValues)[],
      );
      // The title is derived from the error, unlike the login screen's fixed message, so different
      // refusals can be worded differently.
      showAlert(signUpFailureTitle(error));
      return;
    }
    // The login screen hands `then` over when it opens this one. Without parameters the optional
    // access gives undefined, and the callee must accept that as having no step to resume.
    resumeAfterSignIn(route.params?.then);
  });

  // The password field names `confirmPassword` in `deps`, which asks the form to validate the
  // confirmation again when the password changes. Otherwise, a customer who filled in both and
  // then edited the first would keep the old verdict on the second until it was touched or the
  // form was sent. The shipping checkbox is worded as "same as billing" while `hasShipTo` means
  // the opposite, hence `inverse`: true draws the six extra shipping fields, false leaves them
  // out.
  return (
    <AccountScroll testID="sign-up-screen">
      <SectionLabel>{translate('signUpUserInfo')}</SectionLabel>
      <FormField
        control={control}
        name="email"
        placeholder={translate('signUpEmail')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        maxLength={FIELD_LIMITS.email}
        testID="sign-up-email"
      />
      <FormField
        control={control}
        name="password"
        rules={{ deps: 'confirmPassword' }}
        placeholder={translate('signUpPassword')}
        secureTextEntry
        showPassword
        autoCapitalize="none"
        autoComplete="new-password"
        maxLength={FIELD_LIMITS.password}
        testID="sign-up-password"
      />
      <FormField
        control={control}
        name="confirmPassword"
        placeholder={translate('signUpConfirmPassword')}
        secureTextEntry
        showPassword
        autoCapitalize="none"
        autoComplete="new-password"
        maxLength={FIELD_LIMITS.password}
        testID="sign-up-confirm-password"
      />
      <FormField
        control={control}
        name="firstName"
        autoComplete="given-name"
        placeholder={translate('firstName')}
        maxLength={FIELD_LIMITS.accountText}
        testID="sign-up-first-name"
      />
      <FormField
        control={control}
        name="lastName"
        autoComplete="family-name"
        placeholder={translate('lastName')}
        maxLength={FIELD_LIMITS.accountText}
        testID="sign-up-last-name"
      />
      <FormField
        control={control}
        name="phone"
        autoComplete="tel"
        placeholder={translate('phone')}
        keyboardType="phone-pad"
        maxLength={FIELD_LIMITS.accountText}
        testID="sign-up-phone"
      />

      <SectionLabel>{translate('signUpBilling')}</SectionLabel>
      <FormField
        control={control}
        name="fullName"
        autoComplete="name"
        placeholder={translate('fullName')}
        maxLength={FIELD_LIMITS.accountText}
        testID="sign-up-full-name"
      />
      <FormField
        control={control}
        name="address"
        autoComplete="address-line1"
        placeholder={translate('address')}
        maxLength={FIELD_LIMITS.accountText}
        testID="sign-up-address"
      />
      <FormField
        control={control}
        name="city"
        placeholder={translate('city')}
        maxLength={FIELD_LIMITS.accountText}
        testID="sign-up-city"
      />
      <StatePickerField
        control={control}
        name="state"
        placeholder={translate('stateName')}
        testID="sign-up-state"
      />
      <FormField
        control={control}
        name="zip"
        autoComplete="postal-code"
        placeholder={translate('zipcode')}
        keyboardType="number-pad"
        maxLength={6}
        autoCapitalize="none"
        testID="sign-up-zip"
      />

      <SectionLabel>{translate('signUpShipping')}</SectionLabel>
      <CheckBoxField
        control={control}
        name="hasShipTo"
        label={translate('sameAsBilling')}
        inverse
      />
      {hasShipTo ? (
        <>
          <FormField
            control={control}
            name="shipToFullName"
            autoComplete="name"
            placeholder={translate('fullName')}
            maxLength={FIELD_LIMITS.accountText}
            testID="sign-up-ship-to-full-name"
          />
          <FormField
            control={control}
            name="shipToPhone"
            autoComplete="tel"
            placeholder={translate('phone')}
            keyboardType="phone-pad"
            maxLength={FIELD_LIMITS.accountText}
            testID="sign-up-ship-to-phone"
          />
          <FormField
            control={control}
            name="shipToAddress"
            autoComplete="address-line1"
            placeholder={translate('address')}
            maxLength={FIELD_LIMITS.accountText}
            testID="sign-up-ship-to-address"
          />
          <FormField
            control={control}
            name="shipToCity"
            placeholder={translate('city')}
            maxLength={FIELD_LIMITS.accountText}
            testID="sign-up-ship-to-city"
          />
          <StatePickerField
            control={control}
            name="shipToState"
            placeholder={translate('stateName')}
            testID="sign-up-ship-to-state"
          />
          <FormField
            control={control}
            name="shipToZip"
            autoComplete="postal-code"
            placeholder={translate('zipcode')}
            maxLength={FIELD_LIMITS.accountText}
            testID="sign-up-ship-to-zip"
          />
        </>
      ) : null}

      <SectionLabel>{translate('signUpPayment')}</SectionLabel>
      <FormField
        control={control}
        name="routingNumber"
        placeholder={translate('routingNumber')}
        keyboardType="number-pad"
        maxLength={FIELD_LIMITS.routingNumber}
        testID="sign-up-routing-number"
      />
      <FormField
        control={control}
        name="bankAccount"
        placeholder={translate('bankAccount')}
        keyboardType="number-pad"
        maxLength={FIELD_LIMITS.bankAccount}
        testID="sign-up-bank-account"
      />

      <RoundedButton
        label={translate('register')}
        busy={requesting}
        onPress={() => sendOnce(onRegister)}
        testID="sign-up-submit"
      />
    </AccountScroll>
  );
}

/**
 * The larger margin is above the heading, 14 against 6 below, which places it nearer to the fields
 * it introduces than to the section before.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.MAIN,
  },
});
