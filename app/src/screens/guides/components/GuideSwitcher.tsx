/*
 * Draws a horizontally scrolling row of chips, one per guide in the order given, followed by a
 * dashed chip that starts a new guide. It keeps no state of its own: the caller passes the list
 * and the id of the opened guide, and a press is handed back through a callback, so the marking
 * moves once the caller passes a new `openedId`. While `busy` is set the last chip takes no press,
 * but the guide chips still do.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GuideSummary } from '../../../api';
import { translate } from '../../../i18n';
import { Text } from '../../../ui/Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { guideTitle } from '../guideTitle';

export interface GuideSwitcherProps {
  /**
   * Each id serves as the React key, so ids must differ within the list. An empty list leaves just
   * the "New guide" chip.
   */
  guides: GuideSummary[];
  /**
   * Null, or an id that is not in the list, marks no chip.
   */
  openedId: number | null;
  onSwitch: (guideId: number) => void;
  onNew: () => void;
  /** A change is under way: "New guide" waits for it. */
  busy: boolean;
}

/** The customer's guides side by side, the opened one marked, and a way to start a new one. */
export function GuideSwitcher({
  guides,
  openedId,
  onSwitch,
  onNew,
  busy,
}: GuideSwitcherProps): React.ReactElement {
  return (
    <View style={styles.bar} accessibilityLabel={translate('guideChoose')} role="group">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {guides.map((guide) => {
          const opened = guide.id === openedId;
          return (
            <Pressable
              key={guide.id}
              // Buttons, the opened guide marked as the current one (as the side menu marks its screen).
              accessibilityRole="button"
              accessibilityState={{ selected: opened }}
              aria-current={opened ? 'true' : undefined}
              onPress={() => {
                // A press on the opened guide does nothing. With guides 3 and 5 and `openedId` 5,
                // a press on 3 calls `onSwitch(3)` and a press on 5 is dropped.
                if (!opened) onSwitch(guide.id);
              }}
              style={({ pressed }) => [
                styles.chip,
                opened && styles.openedChip,
                pressed && styles.pressed,
              ]}
              testID={`guide-tab-${guide.id}`}
            >
              <Text style={[styles.chipText, opened && styles.openedText]} numberOfLines={1}>
                {guideTitle(guide)}
              </Text>
              {guide.isDefault ? (
                <Text style={[styles.mark, opened && styles.openedText]} numberOfLines={1}>
                  {` · ${translate('guideDefaultMark')}`}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          onPress={onNew}
          disabled={busy}
          aria-disabled={busy}
          style={({ pressed }) => [styles.chip, styles.newChip, pressed && styles.pressed]}
          testID="guide-new"
        >
          <Text style={styles.newText} numberOfLines={1}>
            {`+ ${translate('guideNew')}`}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `chipText` may shrink while `mark` may not, so within the chip's width limit of 220 a long title
 * is cut short before the default mark is.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  chips: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 220,
    height: 34,
    paddingHorizontal: 14,
    marginRight: 8,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: COLORS.MAIN,
  },
  openedChip: { backgroundColor: COLORS.MAIN },
  pressed: { opacity: 0.8 },
  chipText: {
    flexShrink: 1,
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.md,
    fontWeight: FONT_WEIGHTS.semibold,
  },
  openedText: { color: COLORS.WHITE },
  mark: { flexShrink: 0, color: COLORS.MAIN, fontSize: FONT_SIZES.xs },
  newChip: { borderStyle: 'dashed' },
  newText: { color: COLORS.MAIN, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.medium },
});
