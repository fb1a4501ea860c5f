import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';

/** The large busy spinner, centred in the space it is given. */
export function LoadingIndicator(): React.ReactElement {
  return (
    <View style={styles.box} testID="loading-indicator">
      <ActivityIndicator size="large" color={COLORS.MAIN} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
