/*
 * Lets the user switch the app's text language between two radio-style choices. The current locale
 * is read from the store and a press dispatches a change to it, so no selection is held here: the
 * filled choice moves only once the store has the new locale. The same locale decides which choice
 * is announced as checked and which is drawn filled.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, type Locale } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../state';
import { changeLanguage } from '../../state/common';
import { spaceToPress } from '../focus';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';

export interface LanguageChoiceProps {
  testID: string;
  /** Text size of the label and the two choices. */
  fontSize?: number;
}

// Each language is named in itself, so a customer who cannot read the other one still finds theirs.
const CHOICES: readonly { locale: Locale; textKey: string }[] = [
  { locale: 'en', textKey: 'languageEnglish' },
  { locale: 'vi', textKey: 'languageVietnamese' },
];

/** The text language, English or Vietnamese: a label and two choices; the chosen one is filled. */
export function LanguageChoice({
  testID,
  fontSize = FONT_SIZES.base,
}: LanguageChoiceProps): React.ReactElement {
  const dispatch = useAppDispatch();
  // This subscription redraws the row when the locale changes, and the redraw calls `translate`
  // again for the label and both choices.
  const locale = useAppSelector((root) => root.common.locale);
  // Pressing the language already in use dispatches nothing. With 'en' active, a press on 'en'
  // ends here, while a press on 'vi' dispatches `changeLanguage('vi')`. Pointer presses and the
  // `spaceToPress` handler both go through this check.
  const choose = (next: Locale, chosen: boolean): void => {
    if (!chosen) dispatch(changeLanguage(next));
  };
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { fontSize }]}>{translate('language')}</Text>
      <View style={styles.choices} role="radiogroup">
        {CHOICES.map((choice) => {
          const chosen = choice.locale === locale;
          return (
            <Pressable
              key={choice.locale}
              role="radio"
              aria-checked={chosen}
              testID={`${testID}-${choice.locale}`}
              onPress={() => choose(choice.locale, chosen)}
              {...spaceToPress(() => choose(choice.locale, chosen))}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text
                style={[styles.choiceText, { fontSize }, chosen && styles.chosenText]}
                numberOfLines={1}
              >
                {translate(choice.textKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the chosen option's square fill to the frame's rounded corners.
 * `flexWrap` lets the choices drop below the label when the row is too narrow for both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  label: { color: COLORS.title, fontWeight: FONT_WEIGHTS.medium, flexShrink: 1 },
  choices: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: COLORS.MAIN,
    borderRadius: 6,
    overflow: 'hidden',
  },
  choice: { paddingVertical: 6, paddingHorizontal: 12, backgroundColor: COLORS.BACKGROUND_COLOR },
  chosen: { backgroundColor: COLORS.MAIN },
  choiceText: { color: COLORS.MAIN, fontWeight: FONT_WEIGHTS.medium },
  chosenText: { color: COLORS.WHITE },
});
