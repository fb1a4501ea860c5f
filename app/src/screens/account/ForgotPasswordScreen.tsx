/*
 * Asks for an e-mail address, dispatches the reset request with it and reports the outcome in an
 * alert. A submit passes through the send-once guard and the form's validation before anything is
 * dispatched; once the dispatch settles, the handler reads the outcome from `user.resetPassword`
 * in the store. A failure leaves the customer on the screen with the typed address, while a
 * success leads back when the alert is acknowledged.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { useStore } from 'react-redux';

import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { resetPassword } from '../../state/user';
import { FormField } from '../../ui/widgets';
import { ACCOUNT_ALERTS } from './accountAlerts';
import { resetPasswordBody } from './accountBodies';
import { validateForgotPasswordForm, type ForgotPasswordFormValues } from './accountForms';
import { AccountScroll } from './components/AccountScroll';
import { RoundedButton } from './components/RoundedButton';
import { FIELD_LIMITS } from '../../utils/fieldLimits';
import { resolverOf } from '../../utils/formResolver';
import { useSendOnce } from '../../utils/useSendOnce';
import { translate } from '../../i18n';

const forgotPasswordResolver = resolverOf(validateForgotPasswordForm);

/** Asks the server to send a password-reset link to an account's e-mail address. */
export function ForgotPasswordScreen({
  navigation,
}: MainStackScreenProps<'ForgotPassword'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const requesting = useAppSelector((state) => state.user.resetPassword.requesting);
  const forgotPasswordForm = useForm<ForgotPasswordFormValues>({
    resolver: forgotPasswordResolver,
    mode: 'onChange',
  });
  // One guard serves both the button and the keyboard's submit key. The key calls its handler
  // without going through the button, so the button's `busy` state does not cover that path.
  const sendOnce = useSendOnce();

  // `handleSubmit` validates first and runs this callback only with valid values, so an invalid
  // address sends no request.
  const onReset = forgotPasswordForm.handleSubmit(async (values) => {
    await dispatch(resetPassword(resetPasswordBody(values)));
    // Read from the store rather than through a selector: a value selected during render would
    // still be the one from before the request, because this closure was made then.
    if (store.getState().user.resetPassword.error) {
      showAlert(ACCOUNT_ALERTS.resetPasswordFailed);
      return;
    }
    // The screen stays until the customer has read the confirmation.
    showAlert(ACCOUNT_ALERTS.resetPasswordSucceeded, undefined, [
      { text: translate('okay'), onPress: () => navigation.goBack() },
    ]);
  });

  return (
    <AccountScroll testID="forgot-password-screen">
      <FormField
        control={forgotPasswordForm.control}
        name="email"
        placeholder={translate('email')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        testID="forgot-password-email"
        maxLength={FIELD_LIMITS.email}
        onSubmitEditing={() => sendOnce(onReset)}
      />
      <RoundedButton
        label={translate('resetPassword')}
        busy={requesting}
        onPress={() => sendOnce(onReset)}
        testID="forgot-password-submit"
      />
    </AccountScroll>
  );
}
