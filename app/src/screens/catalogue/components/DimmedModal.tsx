import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../../../i18n';
import { reducedMotion } from '../../../platform/reducedMotion';
import { BACKDROP_COLORS } from '../../../ui/theme';

export const BACKDROP_COLOR = BACKDROP_COLORS.DIMMED;

export interface DimmedModalProps {
  visible: boolean;
  /** Where the content sits: centred, or rising from the bottom edge. */
  placement: 'center' | 'bottom';
  /** A backdrop tap; without it the backdrop ignores taps. */
  onBackdropPress?: () => void;
  /** The Android back button. */
  onRequestClose: () => void;
  /** Keep the content clear of the on-screen keyboard. */
  avoidKeyboard?: boolean;
  testID?: string;
  /** The dialog's name for screen readers: the title it shows. */
  label: string;
  children: React.ReactNode;
}

/** A sheet's frame: content over a dimmed backdrop. */
export function DimmedModal(props: DimmedModalProps): React.ReactElement {
  const {
    visible,
    placement,
    onBackdropPress,
    onRequestClose,
    avoidKeyboard,
    testID,
    label,
    children,
  } = props;
  const content = (
    <View
      style={[styles.frame, placement === 'bottom' ? styles.bottom : styles.center]}
      pointerEvents="box-none"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        disabled={!onBackdropPress}
        accessibilityRole={onBackdropPress ? 'button' : undefined}
        accessibilityLabel={onBackdropPress ? translate('close') : undefined}
        testID={testID ? `${testID}-backdrop` : undefined}
      >
        <View style={styles.backdrop} />
      </Pressable>
      {children}
    </View>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion() ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      aria-label={label}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: BACKDROP_COLOR, opacity: 0.7 },
});
