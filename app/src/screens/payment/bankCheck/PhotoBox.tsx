/*
 * Shows either a chosen photo or an instruction in a framed box, with a button below that asks the
 * parent for a new photo. It keeps no photo itself: the parent handles onTakePhoto and passes the
 * result back as uri, which switches the content, the button's colour, icon and spoken label.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AwesomeIcon } from '../../../ui/icons';
import { COLORS, FONT_SIZES, LINE_HEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

export interface PhotoBoxProps {
  /** Address of the photo shown; empty shows the instruction instead. */
  uri: string;
  instruction: string;
  /** Scale the instruction with the window width (a 414-point window is 1). */
  scaleInstruction?: boolean;
  /** Red frame: the form needs either a photo or typed details. */
  invalid?: boolean;
  /**
   * Called for a first photo and for a replacement alike; the parent can tell them apart by the
   * uri it passed.
   */
  onTakePhoto: () => void;
  /**
   * Also the stem for the inner parts, which add -image, -instruction and -button.
   */
  testID: string;
}

/**
 * Total width left free beside the box; centring the column puts 20 points on each side.
 */
const GAP = 40;
const BASE_WIDTH = 414;

/** The photo of a check or a transfer receipt, and the button that takes or replaces it. */
export function PhotoBox({
  uri,
  instruction,
  scaleInstruction = false,
  invalid = false,
  onTakePhoto,
  testID,
}: PhotoBoxProps): React.ReactElement {
  // The hook redraws the box when the window changes, so its size follows a rotation.
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - GAP;
  // Half the window and not half the box: a 414-point window gives a box of 374 by 207.
  const height = windowWidth / 2;
  // An 828-point window doubles the font size and the line height together, so the lines keep
  // their proportions.
  const scale = scaleInstruction ? windowWidth / BASE_WIDTH : 1;
  // A photo also outranks invalid: the red frame is drawn only while the box is empty.
  const hasPhoto = uri !== '';
  return (
    <View style={styles.column}>
      <View
        style={[styles.box, { width, height }, invalid && !hasPhoto && styles.invalid]}
        testID={testID}
      >
        {hasPhoto ? (
          <Image
            source={{ uri }}
            resizeMode="cover"
            style={styles.photo}
            testID={`${testID}-image`}
          />
        ) : (
          <Text
            style={[
              styles.instruction,
              { fontSize: FONT_SIZES.base * scale, lineHeight: LINE_HEIGHTS.xl * scale },
            ]}
            testID={`${testID}-instruction`}
          >
            {instruction}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate(hasPhoto ? 'changeCheckPhoto' : 'takeCheckPhoto')}
        onPress={onTakePhoto}
        style={({ pressed }) => [
          styles.button,
          { width, backgroundColor: hasPhoto ? COLORS.SUCCESS : COLORS.MAIN },
          pressed && styles.pressed,
        ]}
        testID={`${testID}-button`}
      >
        <AwesomeIcon name={hasPhoto ? 'edit' : 'camera'} size={22} color={COLORS.WHITE} />
      </Pressable>
    </View>
  );
}

/**
 * The box clips its content so that a photo filling it follows the rounded corners. The invalid
 * style comes after box in the style list, which lets its border colour and width win.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  box: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.GRAY,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  },
  invalid: { borderColor: COLORS.RED, borderWidth: 2 },
  photo: { width: '100%', height: '100%' },
  instruction: {
    color: COLORS.inputTitle,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  button: {
    height: 44,
    marginTop: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
