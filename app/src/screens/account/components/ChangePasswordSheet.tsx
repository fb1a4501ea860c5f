/*
 * Shows the change-password form as a modal sheet at the bottom of the screen, over a pressable
 * backdrop. It keeps no state of its own: the field values live in the caller's `control`, and the
 * caller decides on visibility, submission and the busy state. Every way of closing it ends in the
 * same `onClose` callback, which only asks the caller to hide the sheet.
 */
import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';
import type { Control } from 'react-hook-form';

import { COLORS, BACKDROP_COLORS } from '../../../ui/theme';
import { FormField } from '../../../ui/widgets';
import { FIELD_LIMITS } from '../../../utils/fieldLimits';
import type { ChangePasswordFormValues } from '../accountForms';
import { RoundedButton } from './RoundedButton';
import { translate } from '../../../i18n';
import { reducedMotion } from '../../../platform/reducedMotion';

export interface ChangePasswordSheetProps {
  visible: boolean;
  /**
   * The form belongs to the caller, so hiding the sheet does not by itself clear what was typed.
   */
  control: Control<ChangePasswordFormValues>;
  /**
   * Only swaps the button's label for a spinner. Presses still reach `onSubmit`, so the caller has
   * to ignore repeated ones.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * Called by the backdrop, the close button and the system's own request, such as the Android
   * back button.
   */
  onClose: () => void;
}

const BACKDROP = BACKDROP_COLORS.PASSWORD_SHEET;

/** The sheet over the profile in which the customer changes the password. */
export function ChangePasswordSheet({
  visible,
  control,
  busy,
  onSubmit,
  onClose,
}: ChangePasswordSheetProps): React.ReactElement {
  // The backdrop comes before the sheet, so the sheet is drawn above it and a touch on the form
  // does not close it. The `deps` rule on the new password validates the confirmation again when
  // the new password changes, so an earlier verdict on whether they match does not go stale.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion() ? 'none' : 'fade'}
      onRequestClose={onClose}
      aria-label={translate('changePassword')}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('close')}
          testID="change-password-backdrop"
        />
        <View style={styles.sheet} testID="change-password-sheet">
          <Pressable
            style={styles.close}
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={translate('close')}
            testID="change-password-close"
          >
            <Ionicons name="close-circle" size={40} color={COLORS.MAIN} />
          </Pressable>
          <FormField
            control={control}
            name="oldPassword"
            placeholder={translate('oldPassword')}
            secureTextEntry
            maxLength={FIELD_LIMITS.password}
            showPassword
            autoCapitalize="none"
            autoComplete="current-password"
            testID="change-password-old"
          />
          <FormField
            control={control}
            name="newPassword"
            rules={{ deps: 'confirmPassword' }}
            placeholder={translate('newPassword')}
            secureTextEntry
            maxLength={FIELD_LIMITS.password}
            showPassword
            autoCapitalize="none"
            autoComplete="new-password"
            testID="change-password-new"
          />
          <FormField
            control={control}
            name="confirmPassword"
            placeholder={translate('confirmPassword')}
            secureTextEntry
            maxLength={FIELD_LIMITS.password}
            showPassword
            autoCapitalize="none"
            autoComplete="new-password"
            testID="change-password-confirm"
          />
          <RoundedButton
            label={translate('updatePassword')}
            busy={busy}
            onPress={onSubmit}
            style={styles.submit}
            testID="change-password-submit"
          />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The top padding keeps the first field below the close button: the icon starts at 8 and is 40
 * high, so it ends at 48, leaving 8 of the 56.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 56,
    paddingBottom: 30,
  },
  close: { position: 'absolute', top: 8, right: 10 },
  submit: { width: '70%', alignSelf: 'center' },
});
