import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../ui/theme';

export interface PlaceholderScreenProps {
  title: string;
}

/** A plain titled page for a route whose screen is not built yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps): React.ReactElement {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>Coming soon</Text>
    </View>
  );
}

/** A screen component showing a placeholder page with a fixed title. */
export function placeholderFor(title: string): React.ComponentType {
  function Placeholder(): React.ReactElement {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.GRAY_BACKGROUND,
    padding: 24,
  },
  title: { fontSize: 22, fontWeight: '600', color: COLORS.title, textAlign: 'center' },
  note: { marginTop: 8, fontSize: 14, color: COLORS.DARK_GRAY },
});
