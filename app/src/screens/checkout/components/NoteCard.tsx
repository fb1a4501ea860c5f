/*
 * Draws the one-line order note as a controlled field: the text comes in as `note`, and each edit
 * goes out through `onChangeNote`.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../../i18n';
import { FOCUSED_FIELD, NO_FOCUS_RING } from '../../../ui/styles';
import { COLORS, FONT_SIZES } from '../../../ui/theme';
import { FIELD_LIMITS } from '../../../utils/fieldLimits';
import { SectionCard } from '../../../ui/widgets/SectionCard';
import { TextInput } from '../../../ui/TextInput';

export interface NoteCardProps {
  /**
   * The owner must hand the changed text back here, or the field returns to the old value.
   */
  note: string;
  onChangeNote: (note: string) => void;
}

/** The order note; every change goes to the store at once. */
export function NoteCard({ note, onChangeNote }: NoteCardProps): React.ReactElement {
  // Serves only the look of the field; the note itself is never kept in this component.
  const [focused, setFocused] = useState(false);
  // `maxLength` stops typing at the shared note limit, so `onChangeNote` needs no length check for
  // typed text.
  return (
    <SectionCard icon="clipboard-list" title={translate('note')} testID="note-card">
      <TextInput
        style={[styles.input, NO_FOCUS_RING, focused && FOCUSED_FIELD]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={note}
        onChangeText={onChangeNote}
        maxLength={FIELD_LIMITS.note}
        placeholder={translate('enterNote')}
        placeholderTextColor={COLORS.placeholderText}
        underlineColorAndroid="transparent"
        testID="checkout-note"
      />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 45,
    borderWidth: 1,
    borderColor: COLORS.GRAY,
    borderRadius: 5,
    paddingHorizontal: 12,
    fontSize: FONT_SIZES.lg,
    color: COLORS.inputValue,
  },
});
