/*
 * Draws the modal that confirms an order: its number, the e-mail address, the date, a hotline and
 * an "OK" button. The caller owns visibility and data; the dialog reports the press through `onOk`
 * and does not hide itself. One animated value, reset while hidden and run from 0 to 1 on showing,
 * drives both the fade and the upward slide of the box.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Id } from '../../api/wireTypes';
import { HOTLINE } from '../../config/constants';
import { AwesomeIcon } from '../../ui/icons';
import { COLORS, BACKDROP_COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { translate } from '../../i18n';
import { reducedMotion } from '../../platform/reducedMotion';

export interface OrderConfirmationDialogProps {
  /**
   * Turning this true starts the entrance animation; turning it false rewinds it.
   */
  visibleModal: boolean;
  /**
   * Null leaves the label without a number, both on screen and in the modal's aria label.
   */
  orderId: Id | null;
  /**
   * A null or undefined address shows as an empty pair of quotes.
   */
  email: string | null | undefined;
  /** Already formatted by the caller. */
  date: string;
  /**
   * Must make the caller clear `visibleModal` or unmount the dialog, or it stays open.
   */
  onOk: () => void;
}

/**
 * React Native's native animation driver does not exist on the web, where the animation runs in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
const LINE_SIZE = FONT_SIZES.base;

/**
 * An e-mail address cut after each "@" and ".": shown as pieces that wrap between them, so a long
 * address on a narrow screen moves to the next line at a dot, never inside a word.
 */
export function emailPieces(email: string): string[] {
  return email
    .replace(/([@.])/g, '$1\u0000')
    .split('\u0000')
    .filter((piece) => piece !== '');
}

/** Tells the customer the order went through; "OK" is its only way out. */
export function OrderConfirmationDialog({
  visibleModal,
  orderId,
  email,
  date,
  onOk,
}: OrderConfirmationDialogProps): React.ReactElement {
  const { width } = useWindowDimensions();
  // Held in state so that one value lasts across renders; a new one per render would lose the
  // animation's progress.
  const [entrance] = useState(() => new Animated.Value(0));

  // Hiding puts the value back to 0, so the next showing starts from the beginning. With reduced
  // motion the duration is 0 and the box is simply there.
  useEffect(() => {
    if (!visibleModal) {
      entrance.setValue(0);
      return;
    }
    Animated.timing(entrance, {
      toValue: 1,
      duration: reducedMotion() ? 0 : 400,
      useNativeDriver,
    }).start();
  }, [visibleModal, entrance]);

  // The box starts 40 below its place and rises to it: at 0.5 it is 20 below and half opaque.
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });

  // The quotes are added before the address is cut, so they stick to its first and last pieces and
  // never wrap alone.
  return (
    // The system back control does not close it: only "OK" does.
    <Modal
      visible={visibleModal}
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={`${translate('orderNumberLabel')}${orderId ?? ''}`}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View
          style={[
            styles.box,
            { width: width * 0.8, opacity: entrance, transform: [{ translateY }] },
          ]}
          testID="order-confirmation"
        >
          <Text style={styles.orderNumber} testID="order-confirmation-number">
            {`${translate('orderNumberLabel')}${orderId ?? ''}`}
          </Text>
          <AwesomeIcon name="check-circle" size={70} color={COLORS.SUCCESS} style={styles.icon} />
          <Text style={styles.line}>{translate('confirmationSentTo')}</Text>
          <View style={styles.emailRow} testID="order-confirmation-email">
            {emailPieces(`"${email ?? ''}"`).map((piece, index) => (
              <Text key={index} style={[styles.line, styles.email]}>
                {piece}
              </Text>
            ))}
          </View>
          <Text style={styles.line} testID="order-confirmation-date">
            {`${translate('orderSubmittedOn')}${date}`}
          </Text>
          <Text style={styles.hotline}>{`${translate('callUsAt')}${HOTLINE}`}</Text>
          <Pressable
            onPress={onOk}
            style={styles.ok}
            hitSlop={10}
            accessibilityRole="button"
            testID="order-confirmation-ok"
          >
            <Text style={styles.okText}>{translate('ok')}</Text>
          </Pressable>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `email` follows `line` in the style array, so its top margin of 2 replaces the 6 and wrapped
 * rows of one address stay close.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLORS.CONFIRMATION,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 14,
  },
  orderNumber: {
    fontSize: FONT_SIZES.xxxl,
    fontWeight: FONT_WEIGHTS.bold,
    color: COLORS.SUCCESS,
    textAlign: 'center',
  },
  icon: { alignSelf: 'center', marginVertical: 16 },
  line: { fontSize: LINE_SIZE, color: COLORS.title, textAlign: 'center', marginTop: 6 },
  emailRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  email: { fontWeight: FONT_WEIGHTS.semibold, marginTop: 2 },
  hotline: {
    marginTop: 50,
    fontSize: FONT_SIZES.base,
    fontStyle: 'italic',
    color: COLORS.RED,
    textAlign: 'center',
  },
  ok: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 6, paddingVertical: 4 },
  okText: { fontSize: FONT_SIZES.xxxl, fontWeight: FONT_WEIGHTS.bold, color: COLORS.MAIN },
});
