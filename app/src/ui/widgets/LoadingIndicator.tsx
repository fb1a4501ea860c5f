/*
 * Shows a large spinner in the brand colour with a translated loading label for screen readers.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { translate } from '../../i18n';

import { COLORS } from '../theme';

/** The large busy spinner, centred in the space it is given. */
export function LoadingIndicator(): React.ReactElement {
  return (
    <View style={styles.box} testID="loading-indicator">
      <ActivityIndicator
        accessibilityLabel={translate('loading')}
        size="large"
        color={COLORS.MAIN}
      />
    </View>
  );
}

/**
 * `flex: 1` fills the parent, so the spinner is centred vertically only where the parent has
 * height to give.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
