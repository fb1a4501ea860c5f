import React, { useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { translate } from '../../../i18n';
import type { PagedRecord } from '../../../state/types';
import { Text } from '../../../ui/Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { LoadingIndicator } from '../../../ui/widgets';
import { PullToRefresh } from '../../../ui/widgets/pullToRefresh';

export interface PagedListProps<T> {
  record: PagedRecord<T, unknown>;
  renderItem: ListRenderItem<T>;
  /** Page 1 again (the pull). */
  onRefresh: () => void;
  /** The next page; the store asks nothing while one is on its way or after the last. */
  onMore: () => void;
  /** The page that failed, again. */
  onRetry: () => void;
  emptyText: string;
  testID: string;
}

/** The end of the list is on screen, or within half a screen of it. */
function endIsNear(offset: number, visible: number, content: number): boolean {
  return visible > 0 && content - (offset + visible) < visible / 2;
}

/**
 * A customer's list that the server answers page by page: the first page behind a spinner, the
 * next ones asked for as the end comes near (a small spinner below while one loads), a pull
 * reloading the first, and a failed page said below the loaded items with a way to ask again.
 */
export function PagedList<T>({
  record,
  renderItem,
  onRefresh,
  onMore,
  onRetry,
  emptyText,
  testID,
}: PagedListProps<T>): React.ReactElement {
  // Nothing shown yet and nothing failed: the first page is on its way (or about to be asked).
  const firstLoad = record.page === 0 && record.failedPage === null;
  const failed = record.failedPage !== null;
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  // The list's own end-reached call comes once per content size: a page that failed, or one asked
  // while another ran, would leave the end reached and nothing asked. Checked on scroll and growth.
  const moreIfNear = (): void => {
    const { offset, visible, content } = metrics.current;
    if (!failed && endIsNear(offset, visible, content)) onMore();
  };

  if (firstLoad) {
    return (
      <View style={styles.fill} testID={`${testID}-loading`}>
        <LoadingIndicator />
      </View>
    );
  }

  const footer = failed ? (
    <View style={styles.failure} testID={`${testID}-failed`}>
      <Text style={styles.failureText}>{translate('pageFailed')}</Text>
      <Pressable
        onPress={onRetry}
        style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
        accessibilityRole="button"
        testID={`${testID}-retry`}
      >
        <Text style={styles.retryText}>{translate('retry')}</Text>
      </Pressable>
    </View>
  ) : record.loading !== null && record.loading > 1 ? (
    <View style={styles.more} testID={`${testID}-more`}>
      <ActivityIndicator
        accessibilityLabel={translate('loading')}
        size="small"
        color={COLORS.MAIN}
      />
    </View>
  ) : null;

  return (
    <PullToRefresh refreshing={record.loading === 1} onRefresh={onRefresh}>
      {(listProps) => (
        <FlatList
          style={styles.fill}
          data={record.result}
          keyExtractor={(_item, index) => String(index)}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          renderItem={renderItem}
          refreshing={listProps.refreshing}
          onRefresh={listProps.onRefresh}
          onEndReached={() => {
            if (!failed) onMore();
          }}
          onEndReachedThreshold={0.5}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
            metrics.current = {
              offset: contentOffset.y,
              visible: layoutMeasurement.height,
              content: contentSize.height,
            };
            moreIfNear();
            listProps.onScroll?.(event);
          }}
          scrollEventThrottle={100}
          onLayout={({ nativeEvent }: LayoutChangeEvent) => {
            metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
          }}
          onContentSizeChange={(_width, height) => {
            metrics.current = { ...metrics.current, content: height };
            moreIfNear();
          }}
          ListEmptyComponent={
            failed ? null : (
              <Text style={styles.empty} testID={`${testID}-empty`}>
                {emptyText}
              </Text>
            )
          }
          ListFooterComponent={footer}
          testID={`${testID}-list`}
        />
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 15 },
  empty: { textAlign: 'center', color: COLORS.DARK_GRAY, fontSize: FONT_SIZES.base, marginTop: 40 },
  more: { paddingVertical: 20 },
  failure: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 10 },
  failureText: {
    color: COLORS.title,
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: 12,
    backgroundColor: COLORS.MAIN,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: COLORS.WHITE, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
});
