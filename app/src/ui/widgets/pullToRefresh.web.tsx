import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { translate } from '../../i18n';
import { Ionicons } from '../icons';

import { COLORS } from '../theme';
import type { PullToRefreshProps, RefreshButtonProps } from './pullToRefreshTypes';

/** How far a finger pulls the top of the list down before letting go refreshes it. */
export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

function pageYOf(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  return touch ? touch.pageY : null;
}

/**
 * The browser has no pull gesture for a list: a finger that drags the list down while it is
 * scrolled to the top shows a pull mark, and letting go past the threshold runs the refresh.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}: PullToRefreshProps): React.ReactElement {
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const [pull, setPullShown] = useState(0);
  // Read on release: the last move may not have been drawn yet.
  const pullRef = useRef(0);
  const setPull = (distance: number): void => {
    pullRef.current = distance;
    setPullShown(distance);
  };
  // The spinner shows for refreshes started here, not for every load of the list.
  const [pulled, setPulled] = useState(false);

  const [wasRefreshing, setWasRefreshing] = useState(refreshing);
  if (wasRefreshing !== refreshing) {
    setWasRefreshing(refreshing);
    if (!refreshing) setPulled(false);
  }

  const onTouchStart = (event: GestureResponderEvent): void => {
    startY.current = scrollTop.current <= 0 ? pageYOf(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent): void => {
    const y = pageYOf(event);
    if (startY.current === null || y === null) return;
    if (scrollTop.current > 0) {
      startY.current = null;
      setPull(0);
      return;
    }
    setPull(Math.max(0, Math.min(MAX_PULL, y - startY.current)));
  };
  const onTouchEnd = (): void => {
    if (startY.current !== null && pullRef.current >= PULL_THRESHOLD && !refreshing) {
      setPulled(true);
      onRefresh();
    }
    startY.current = null;
    setPull(0);
  };

  const busy = pulled && refreshing;
  // The list calls onScroll as it scrolls, never while it is drawn.
  // eslint-disable-next-line react-hooks/refs
  const list = children({
    onScroll: (event) => {
      scrollTop.current = event.nativeEvent.contentOffset.y;
    },
  });

  return (
    <View
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      {list}
      {pull > 0 || busy ? (
        <View
          pointerEvents="none"
          style={[styles.mark, { transform: [{ translateY: busy ? 40 : pull * 0.6 }] }]}
          testID="pull-refresh-mark"
        >
          {busy ? (
            <ActivityIndicator
              accessibilityLabel={translate('loading')}
              size="small"
              color={COLORS.MAIN}
              testID="pull-refresh-spinner"
            />
          ) : (
            <Ionicons
              name="arrow-down"
              size={20}
              color={COLORS.MAIN}
              style={{ transform: [{ rotate: pull >= PULL_THRESHOLD ? '180deg' : '0deg' }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

// A mouse, or no touch screen at all (nothing to pull with).
function hasFinePointer(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    navigator.maxTouchPoints === 0 || Boolean(window.matchMedia?.('(any-pointer: fine)').matches)
  );
}

/** With a mouse there is nothing to pull: a refresh button runs the same refresh. */
export function RefreshButton({
  onRefresh,
  label,
  color,
}: RefreshButtonProps): React.ReactElement | null {
  const [shown] = useState(hasFinePointer);
  if (!shown) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onRefresh}
      style={({ hovered }: { hovered?: boolean }) => [styles.button, hovered && styles.hovered]}
      testID="refresh-button"
    >
      <Ionicons name="refresh" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  mark: {
    position: 'absolute',
    top: -30,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  button: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  hovered: { backgroundColor: COLORS.GRAY_BACKGROUND },
});
