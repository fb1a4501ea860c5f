/*
 * Signs the customer in and then resumes whatever step asked for it. The form's values become a
 * request body, the dispatched login leaves its outcome in `user.userInfo`, and the submit handler
 * reads that slice to choose between an alert and `resumeAfterSignIn`. The step to resume arrives
 * in the route parameters and is handed on to the sign-up screen, so a customer who creates an
 * account instead still returns to it.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { useForm } from 'react-hook-form';
import { useStore } from 'react-redux';

import { resumeAfterSignIn } from './resumeAfterSignIn';
import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { login } from '../../state/user';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { FormField } from '../../ui/widgets';
import { ACCOUNT_ALERTS } from './accountAlerts';
import { loginBody } from './accountBodies';
import { validateLoginForm, type LoginFormValues } from './accountForms';
import { registrationOffered } from './registrationOffer';
import { AccountScroll } from './components/AccountScroll';
import { RoundedButton } from './components/RoundedButton';
import { FIELD_LIMITS } from '../../utils/fieldLimits';
import { resolverOf } from '../../utils/formResolver';
import { useSendOnce } from '../../utils/useSendOnce';
import { Text } from '../../ui/Text';
import { translate } from '../../i18n';

/**
 * Built once at module level, so renders share one resolver instead of making a new one each time.
 */
const loginResolver = resolverOf(validateLoginForm);

/** Signs a customer in with e-mail address and password. */
export function LoginScreen({
  navigation,
  route,
}: MainStackScreenProps<'Login'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const requesting = useAppSelector((state) => state.user.userInfo.requesting);
  // The rule runs inside the selector, so a change of the summaries redraws this screen only when
  // the rule's answer differs from the last one.
  const offerRegistration = useAppSelector((state) => registrationOffered(state.summary.summaries));
  const loginForm = useForm<LoginFormValues>({ resolver: loginResolver, mode: 'onChange' });
  const sendOnce = useSendOnce();
  // The step that asked for the sign-in, to go back to.
  const then = route.params?.then;

  // Runs only when the form validates. The await must come before the store is read, or the check
  // would see the state from before the request.
  const onLogin = loginForm.handleSubmit(async (values) => {
    await dispatch(login(loginBody(values)));
    // Taken fresh from the store, since `requesting` and other selected values in this closure
    // belong to an earlier render. Success needs both conditions: no error and a user record. With
    // no error and an empty `result`, for instance, the alert below is shown and nothing is
    // resumed.
    const { error, result } = store.getState().user.userInfo;
    // A refusal the middleware turned into a logout leaves no error, but no user either.
    if (error || !result) {
      showAlert(ACCOUNT_ALERTS.loginFailed);
      return;
    }
    // `then` is undefined when the screen was opened without a step to return to, so the callee
    // must accept that.
    resumeAfterSignIn(then);
  });

  // The password field's submit key and the button share one handler and one guard. The sign-up
  // link passes `{ then }` only when there is a step; otherwise it navigates without parameters.
  return (
    <AccountScroll testID="login-screen">
      <FormField
        control={loginForm.control}
        name="email"
        placeholder={translate('email')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        maxLength={FIELD_LIMITS.email}
        testID="login-email"
      />
      <FormField
        control={loginForm.control}
        name="password"
        placeholder={translate('password')}
        secureTextEntry
        showPassword
        autoCapitalize="none"
        autoComplete="current-password"
        testID="login-password"
        maxLength={FIELD_LIMITS.password}
        onSubmitEditing={() => sendOnce(onLogin)}
      />
      <RoundedButton
        label={translate('login')}
        busy={requesting}
        onPress={() => sendOnce(onLogin)}
        testID="login-submit"
      />
      <TouchableOpacity
        style={styles.link}
        onPress={() => navigation.navigate('ForgotPassword')}
        testID="login-forgot-password"
      >
        <Text style={styles.forgot}>{translate('forgotPasswordLink')}</Text>
      </TouchableOpacity>
      {offerRegistration ? (
        <TouchableOpacity
          style={styles.link}
          onPress={() => navigation.navigate('SignUp', then ? { then } : undefined)}
          testID="login-create-account"
        >
          <Text style={styles.register}>{translate('createAccount')}</Text>
        </TouchableOpacity>
      ) : null}
    </AccountScroll>
  );
}

/**
 * `link` is shared by both text links. Its padding belongs to the touchable, not to the text, so
 * it adds 20 to the height that reacts to a tap.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgot: { color: COLORS.BLUE, fontStyle: 'italic', fontSize: FONT_SIZES.base },
  register: { color: COLORS.ORANGE, fontWeight: FONT_WEIGHTS.bold, fontSize: FONT_SIZES.lg },
});
