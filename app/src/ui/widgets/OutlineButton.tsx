/*
 * Renders a compact framed button whose frame, label and spinner share one colour, white unless
 * the caller picks another. While `isRequesting` is true the spinner takes the label's place and
 * presses are disabled; the caller sets and clears that flag.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { translate } from '../../i18n';
import { Text } from '../Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';

export interface OutlineButtonProps {
  text?: string;
  onSubmit?: () => void;
  /** While true the button ignores presses and shows a spinner instead of its label. */
  isRequesting?: boolean;
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  height?: number;
  /** Colour of the frame, the label and the spinner. */
  color?: string;
  testID?: string;
}

/** A small framed text button. */
export function OutlineButton({
  text,
  onSubmit,
  isRequesting = false,
  btnStyle,
  textStyle,
  height,
  color = COLORS.WHITE,
  testID = 'outline-button',
}: OutlineButtonProps): React.ReactElement {
  // Later styles win: `btnStyle` comes last and can override the frame colour, the height and even
  // the pressed opacity. `textStyle` can likewise recolour the label, but the spinner keeps
  // `color`.
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={isRequesting}
      aria-disabled={isRequesting}
      testID={testID}
      disabled={isRequesting}
      onPress={onSubmit}
      style={({ pressed }) => [
        styles.button,
        { borderColor: color },
        height !== undefined ? { height } : null,
        pressed && styles.pressed,
        btnStyle,
      ]}
    >
      {isRequesting ? (
        <ActivityIndicator
          accessibilityLabel={translate('loading')}
          size="small"
          color={color}
          testID={`${testID}-spinner`}
        />
      ) : (
        <Text style={[styles.label, { color }, textStyle]}>{text}</Text>
      )}
    </Pressable>
  );
}

/**
 * No height is set here, so without the `height` prop the button is as tall as its content plus 6
 * of padding above and below and the border.
 */
const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 6,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.medium, textAlign: 'center' },
});
