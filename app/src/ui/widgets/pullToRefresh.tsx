import type React from 'react';

import type { PullToRefreshProps, RefreshButtonProps } from './pullToRefreshTypes';

/** Phones have the list's own pull gesture: the list is simply given `refreshing` and `onRefresh`. */
export function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}: PullToRefreshProps): React.ReactElement {
  return children({ refreshing, onRefresh });
}

/** Phones need no button: the pull gesture is there. */
export function RefreshButton(_props: RefreshButtonProps): React.ReactElement | null {
  return null;
}
