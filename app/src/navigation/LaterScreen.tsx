import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../i18n';
import { COLORS, FONT_SIZES } from '../ui/theme';
import { LoadingIndicator } from '../ui/widgets/LoadingIndicator';
import { Text } from '../ui/Text';

export type LaterScreens = typeof import('./laterScreens');

/** How long a screen whose script could not be fetched waits before it asks again. */
export const LATER_RETRY_MS = 3000;

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/** Fetches the screens other than Home once; after a failure the next call fetches again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the later script while the launch screen holds, so it is there when needed. */
export function preloadScreens(): void {
  loadLaterScreens().catch(() => undefined); // a screen opened later asks again
}

/**
 * A screen from the later screens' script: the busy spinner until the script is there, and while it
 * cannot be fetched a message, asking again every few seconds, instead of a blank app.
 */
export function laterScreen<Props extends object>(
  pick: (screens: LaterScreens) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  function LaterScreen(props: Props): React.ReactElement {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screens) return undefined;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        loadLaterScreens().then(
          (arrived) => {
            if (shown) setScreens(arrived);
          },
          () => {
            if (!shown) return;
            setFailed(true);
            retry = setTimeout(attempt, LATER_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [screens]);

    if (screens) {
      const Screen = pick(screens);
      return <Screen {...props} />;
    }
    if (!failed) return <LoadingIndicator />;
    return (
      <View style={styles.failed} testID="later-screen-failed">
        <Text style={styles.message}>{translate('badRequestMessage')}</Text>
      </View>
    );
  }
  return LaterScreen;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { color: COLORS.DARK_GRAY, fontSize: FONT_SIZES.lg, textAlign: 'center' },
});
