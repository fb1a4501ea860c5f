/*
 * Draws a list of questions that fold their answers in and out. The open ones are kept as a list
 * of positions in the entry table; pressing a header passes that list through `toggledEntries`,
 * and the new list decides the answer, the colours, the arrow and the expanded state given to
 * screen readers. Several answers may be open together, and the screen starts with them closed.
 */
import { Ionicons } from '../../ui/icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../../ui/theme';
import { FAQ_ENTRIES } from './faqEntries';
import { Text } from '../../ui/Text';

/** Opens an entry when it is closed, closes it when it is open; the others stay as they are. */
export function toggledEntries(open: readonly number[], index: number): number[] {
  // Both branches return a new array and leave the one passed in untouched, since React can skip a
  // state update that hands back the same reference. With [0, 2] open, index 2 gives [0] and index
  // 1 gives [0, 2, 1]; the order has no meaning, as the list is just searched.
  return open.includes(index) ? open.filter((i) => i !== index) : [...open, index];
}

/** Frequently asked questions; each answer opens and closes under its question. */
export function Faqs(): React.ReactElement {
  const [open, setOpen] = useState<number[]>([]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="faqs-screen">
      {FAQ_ENTRIES.map((entry, index) => {
        const isOpen = open.includes(index);
        // The title and content read below are getters, so a render picks up the texts in the
        // language then in use.
        return (
          <View key={String(index)}>
            <Pressable
              role="button"
              aria-expanded={isOpen}
              onPress={() => setOpen((now) => toggledEntries(now, index))}
              style={({ pressed }) => [styles.header, pressed && styles.pressed]}
              testID={`faq-${index}`}
            >
              <Text
                style={[styles.question, { color: isOpen ? COLORS.MAIN : COLORS.inputTitle }]}
                testID={`faq-${index}-title`}
              >
                {entry.title}
              </Text>
              <View testID={`faq-${index}-arrow-${isOpen ? 'up' : 'down'}`}>
                <Ionicons
                  name={isOpen ? 'chevron-up' : 'chevron-down'}
                  size={20}
                  color={isOpen ? COLORS.BLUE : COLORS.inputTitle}
                />
              </View>
            </Pressable>
            {isOpen ? (
              <Text style={styles.answer} testID={`faq-${index}-answer`}>
                {entry.content}
              </Text>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_COLOR },
  content: { paddingBottom: 30 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  pressed: { opacity: 0.6 },
  question: {
    flex: 1,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.medium,
    lineHeight: LINE_HEIGHTS.xxl,
    marginRight: 10,
  },
  answer: {
    paddingHorizontal: 15,
    paddingVertical: 14,
    fontSize: FONT_SIZES.base,
    lineHeight: LINE_HEIGHTS.xxl,
    color: COLORS.title,
    backgroundColor: COLORS.GRAY_BACKGROUND,
  },
});
