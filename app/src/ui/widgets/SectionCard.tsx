/*
 * Wraps the caller's content in a white, shadowed card under a header with an icon and a title.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommunityIcon, type CommunityIconName } from '../icons';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';

/**
 * Re-exported under a local name so that callers can type an icon without importing from the icons
 * module.
 */
export type SectionIcon = CommunityIconName;

export interface SectionCardProps {
  icon: SectionIcon;
  title: string;
  children?: React.ReactNode;
  testID?: string;
}

/** A white card whose header row shows an icon and a title. */
export function SectionCard({
  icon,
  title,
  children,
  testID,
}: SectionCardProps): React.ReactElement {
  // The children are placed straight into the card and bring their own layout; without them the
  // card still shows its header.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <CommunityIcon name={icon} size={22} color={COLORS.BLUE} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The `shadow...` values draw the shadow on iOS, while Android takes its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    padding: 15,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: {
    marginLeft: 8,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.title,
  },
});
