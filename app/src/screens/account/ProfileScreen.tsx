/*
 * Lets a signed-in customer edit contact details and change the password, using two independent
 * forms on one screen. Opening the screen requests the profile again, but the form keeps the
 * values it started with. Both submit handlers follow the same order: wait for the dispatch, check
 * whether the session still exists, then look at the error of their own slice. The success message
 * for a password change is parked in state and raised by an effect after the sheet has been told
 * to close.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useForm } from 'react-hook-form';
import { useStore } from 'react-redux';

import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { changePassword, fetchProfile, updateUser } from '../../state/user';
import type { UserRecord } from '../../api/wireTypes';
import { FormField, LanguageChoice } from '../../ui/widgets';
import { ACCOUNT_ALERTS, sessionEndedMessage } from './accountAlerts';
import { changePasswordBody, updateUserBody } from './accountBodies';
import {
  validateChangePasswordForm,
  validateProfileForm,
  type ChangePasswordFormValues,
  type ProfileFormValues,
} from './accountForms';
import { AccountScroll } from './components/AccountScroll';
import { ChangePasswordSheet } from './components/ChangePasswordSheet';
import { RoundedButton } from './components/RoundedButton';
import { FIELD_LIMITS } from '../../utils/fieldLimits';
import { resolverOf } from '../../utils/formResolver';
import { markServerErrors } from '../../api/serverFieldErrors';
import { useSendOnce } from '../../utils/useSendOnce';
import { translate } from '../../i18n';

const profileResolver = resolverOf(validateProfileForm);
const changePasswordResolver = resolverOf(validateChangePasswordForm);

/**
 * Turns a loosely typed record value into form text. Null and undefined become an empty string,
 * while other values are converted: 0 gives "0" and is not mistaken for a missing value.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The profile form's first values, taken from the user record once. */
export function profileValuesOf(user: UserRecord | null): ProfileFormValues {
  // With no user record each optional access yields undefined, so the form starts with four empty
  // strings rather than undefined values.
  return {
    email: text(user?.email),
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    userPhone: text(user?.userPhone),
  };
}

/** Shows and edits the signed-in customer's details; the password changes in a sheet. */
export function ProfileScreen({ navigation }: MainStackScreenProps<'Profile'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const profileRequesting = useAppSelector((state) => state.user.userInfo.requesting);
  const passwordRequesting = useAppSelector((state) => state.user.changePassword.requesting);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Raised only once the sheet is gone, so the alert never sits under a closing sheet. Each one
  // is a record of its own, raised once.
  const [afterSheetAlert, setAfterSheetAlert] = useState<{ text: string } | null>(null);
  // A ref, not state: marking an alert as raised needs no redraw, and the mark has to survive
  // redraws.
  const raisedAlert = useRef<{ text: string } | null>(null);

  // Filled once: a later refresh of the user record leaves what the customer is editing alone.
  const profileForm = useForm<ProfileFormValues>({
    resolver: profileResolver,
    mode: 'onChange',
    defaultValues: profileValuesOf(store.getState().user.userInfo.result),
  });
  // Owned by the screen, which gives the sheet just its `control`. That lets the submit handler
  // below mark refused fields and clear the form itself.
  const changePasswordForm = useForm<ChangePasswordFormValues>({
    resolver: changePasswordResolver,
    mode: 'onChange',
  });
  // The profile button goes through this guard and the sheet's submit through the next one, so
  // each form has its own.
  const sendProfileOnce = useSendOnce();
  const sendPasswordOnce = useSendOnce();

  // `dispatch` keeps its identity between renders, so this runs when the screen mounts and not
  // after every redraw.
  useEffect(() => {
    void dispatch(fetchProfile());
  }, [dispatch]);

  useEffect(() => {
    // The comparison is by object identity. After one success the customer may open and close the
    // sheet again: `sheetOpen` goes true, then false, yet the record is the one already raised, so
    // no alert appears. A second successful change stores a new object, which passes the check
    // even though its text is the same.
    if (sheetOpen || afterSheetAlert === null || raisedAlert.current === afterSheetAlert) return;
    raisedAlert.current = afterSheetAlert;
    showAlert(afterSheetAlert.text);
  }, [sheetOpen, afterSheetAlert]);

  // A function, so that the store is read at the moment of the call. A value computed during
  // render would still show the customer as signed in after the server had ended the session.
  const signedOut = (): boolean => !store.getState().user.userInfo.result;

  // The server ended the session during the call: the customer is signed out already, so say
  // the change did not happen and offer the way back in.
  const reportSessionEnded = (title: string): void => {
    // `replace` takes this screen off the stack, so going back from the login does not return to a
    // profile without a user. It happens when the button is pressed, after the message could be
    // read.
    showAlert(title, sessionEndedMessage(), [
      { text: translate('okay'), onPress: () => navigation.replace('Login') },
    ]);
  };

  const onUpdateProfile = profileForm.handleSubmit(async (values) => {
    await dispatch(updateUser({ ...updateUserBody(values) }));
    // Checked before the slice's error, because an ended session calls for a new sign-in rather
    // than corrections to the form.
    if (signedOut()) {
      reportSessionEnded(ACCOUNT_ALERTS.updateProfileFailed);
      return;
    }
    const { error } = store.getState().user.updateUser;
    if (error) {
      // The names are the fields the customer can edit here; the e-mail address is shown disabled
      // and is left out.
      markServerErrors(error, profileForm.setError, ['firstName', 'lastName', 'userPhone']);
      showAlert(ACCOUNT_ALERTS.updateProfileFailed);
      return;
    }
    // Not awaited: the success alert does not depend on the refreshed record.
    void dispatch(fetchProfile());
    showAlert(ACCOUNT_ALERTS.updateProfileSucceeded);
  });

  const onUpdatePassword = changePasswordForm.handleSubmit(async (values) => {
    await dispatch(changePassword(changePasswordBody(values)));
    // The same order as in the profile update: the session first, then the error.
    if (signedOut()) {
      setSheetOpen(false);
      reportSessionEnded(ACCOUNT_ALERTS.updatePasswordFailed);
      return;
    }
    const { error } = store.getState().user.changePassword;
    if (error) {
      // The sheet stays open on this path and the form is not reset, so the customer can correct
      // the marked fields and send again.
      markServerErrors(error, changePasswordForm.setError, ['oldPassword', 'newPassword']);
      showAlert(ACCOUNT_ALERTS.updatePasswordFailed);
      return;
    }
    setSheetOpen(false);
    // Passwords do not linger in the form once they are changed.
    changePasswordForm.reset();
    // A fresh object each time, because the effect above tells a new success from an old one by
    // identity. Calling `showAlert` here directly would raise the alert before the closing of the
    // sheet had been drawn.
    setAfterSheetAlert({ text: ACCOUNT_ALERTS.updatePasswordSucceeded });
  });

  const { control } = profileForm;
  return (
    <AccountScroll testID="profile-screen">
      <FormField
        control={control}
        name="email"
        autoComplete="email"
        label={translate('emailAddress')}
        placeholder={translate('email')}
        disabled
        testID="profile-email"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <FormField
            control={control}
            name="firstName"
            autoComplete="given-name"
            label={translate('firstName')}
            placeholder={translate('firstName')}
            maxLength={FIELD_LIMITS.accountText}
            testID="profile-first-name"
          />
        </View>
        <View style={styles.half}>
          <FormField
            control={control}
            name="lastName"
            autoComplete="family-name"
            label={translate('lastName')}
            placeholder={translate('lastName')}
            maxLength={FIELD_LIMITS.accountText}
            testID="profile-last-name"
          />
        </View>
      </View>
      <FormField
        control={control}
        name="userPhone"
        autoComplete="tel"
        label={translate('phoneNumber')}
        placeholder={translate('phoneNumber')}
        maxLength={FIELD_LIMITS.accountText}
        testID="profile-phone"
      />
      <RoundedButton
        label={translate('updateProfile')}
        busy={profileRequesting}
        onPress={() => sendProfileOnce(onUpdateProfile)}
        testID="profile-update"
      />
      <RoundedButton
        label={translate('changePassword')}
        busy={profileRequesting}
        onPress={() => setSheetOpen(true)}
        testID="profile-change-password"
      />
      <View style={styles.language}>
        <LanguageChoice testID="profile-language" />
      </View>
      <ChangePasswordSheet
        visible={sheetOpen}
        control={changePasswordForm.control}
        busy={passwordRequesting}
        onSubmit={() => sendPasswordOnce(onUpdatePassword)}
        onClose={() => setSheetOpen(false)}
      />
    </AccountScroll>
  );
}

/**
 * The two halves share the row equally after the gap: a row 332 wide leaves 320, so each field
 * gets 160.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  // A long name must not widen its half: the field shrinks and scrolls its text instead.
  half: { flex: 1, minWidth: 0 },
  language: { marginTop: 24 },
});
