/*
 * Renders a search field with an icon in a strip that marks focus along its bottom edge. The text
 * belongs to the caller: each edit goes out through `onChangeText` and is shown once it returns as
 * `value`. The keyboard's search key just closes the keyboard, since no separate submit exists.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { NO_FOCUS_RING } from '../../../ui/styles';
import { COLORS, FONT_SIZES } from '../../../ui/theme';
import { SEARCH_MAX_LENGTH } from '../listing';
import { TextInput } from '../../../ui/TextInput';
import { translate } from '../../../i18n';

export interface SearchBarProps {
  value: string;
  /**
   * Runs on every edit, including the one that empties the field, with no delay added here; any
   * debouncing belongs to the caller.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
}

/** The catalogue's free-text search; the search itself runs from the text changes. */
export function SearchBar({
  value,
  onChangeText,
  placeholder = translate('searchPlaceholder'),
}: SearchBarProps): React.ReactElement {
  // Kept here because the highlight is drawn on the surrounding strip, which cannot take focus
  // itself.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.strip, focused && styles.focusedStrip]}>
      <Ionicons name="search" size={25} color={COLORS.GRAY} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.placeholderText}
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={SEARCH_MAX_LENGTH}
        style={[styles.field, NO_FOCUS_RING]}
        accessibilityLabel={translate('search')}
        testID="search-field"
      />
    </View>
  );
}

/**
 * The strip's height is fixed and includes its border, so the thicker focus line does not push the
 * content below it.
 */
const styles = StyleSheet.create({
  strip: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
    paddingLeft: 10,
  },
  // The field's own frame shows focus: the strip's bottom line thickens in the brand colour.
  focusedStrip: { borderBottomWidth: 2, borderBottomColor: COLORS.MAIN },
  icon: { marginRight: 8 },
  field: {
    flex: 1,
    height: '100%',
    fontSize: FONT_SIZES.base,
    color: COLORS.inputValue,
    paddingRight: 10,
  },
});
