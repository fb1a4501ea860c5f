/*
 * Shows a centred modal with one text field and passes the trimmed name to the parent. The text
 * being typed lives here until Save or the keyboard's submit key sends it through the same
 * function. Cancel, a tap outside and a close request drop it by calling onClose.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MAX_GUIDE_NAME } from '../../../utils/guideLimits';
import { translate } from '../../../i18n';
import { Text } from '../../../ui/Text';
import { TextInput } from '../../../ui/TextInput';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { DimmedModal } from '../../catalogue/components/DimmedModal';

export interface GuideNameDialogProps {
  /** The title: "New guide" or "Rename". */
  title: string;
  /**
   * Read only when the dialog mounts. A new value given to a dialog already on screen does not
   * reach the field, so the parent should mount a fresh one for another guide.
   */
  initialName: string;
  /**
   * Gets the name without outer spaces. The dialog does not close itself afterwards, so the parent
   * has to remove it. An unchanged name is passed on too.
   */
  onSave: (name: string) => void;
  onClose: () => void;
}

/** Asks for a guide's name; Save waits for a name that is not blank. */
export function GuideNameDialog({
  title,
  initialName,
  onSave,
  onClose,
}: GuideNameDialogProps): React.ReactElement {
  const [name, setName] = useState(initialName);
  // Worked out from the text on each draw, so the button follows the typing: "   " trims to "" and
  // turns Save off, while "  Bar " turns it on and is saved as "Bar".
  const blank = name.trim() === '';
  const save = (): void => {
    // The check is needed although the button is disabled for a blank name, because the keyboard's
    // submit key calls save directly.
    if (!blank) onSave(name.trim());
  };
  return (
    <DimmedModal
      visible
      placement="center"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      avoidKeyboard
      label={title}
      testID="guide-name"
    >
      <View style={styles.card} testID="guide-name-dialog">
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.label}>{translate('guideNameLabel')}</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          onSubmitEditing={save}
          maxLength={MAX_GUIDE_NAME}
          autoFocus
          accessibilityLabel={translate('guideNameLabel')}
          style={styles.field}
          testID="guide-name-field"
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="guide-name-cancel"
          >
            <Text style={styles.cancelText}>{translate('cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={save}
            disabled={blank}
            aria-disabled={blank}
            style={({ pressed }) => [
              styles.button,
              styles.saveButton,
              blank && styles.disabled,
              pressed && styles.pressed,
            ]}
            testID="guide-name-save"
          >
            <Text style={styles.saveText}>{translate('guideSave')}</Text>
          </Pressable>
        </View>
      </View>
    </DimmedModal>
  );
}

/**
 * In the Save button's style array later entries win, so the disabled background replaces the main
 * colour. The card takes 90% of the width up to 360: 351 in a space 390 wide, but 360 in one of
 * 430, where 90% would be 387.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 360,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 12,
    padding: 18,
  },
  title: {
    color: COLORS.title,
    fontSize: FONT_SIZES.xl,
    fontWeight: FONT_WEIGHTS.bold,
    marginBottom: 12,
  },
  label: { color: COLORS.inputTitle, fontSize: FONT_SIZES.sm, marginBottom: 4 },
  field: {
    height: 42,
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: FONT_SIZES.base,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, height: 38, justifyContent: 'center', borderRadius: 19 },
  saveButton: { backgroundColor: COLORS.MAIN, marginLeft: 8 },
  disabled: { backgroundColor: COLORS.DISABLED },
  pressed: { opacity: 0.8 },
  cancelText: { color: COLORS.MAIN, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
  saveText: { color: COLORS.WHITE, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
});
