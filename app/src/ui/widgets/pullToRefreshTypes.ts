import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the list inside a pull-to-refresh frame is given to spread on itself. */
export interface PullListProps {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** To be called from the list's own scroll handler. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Draws the list with the props it needs for the gesture. */
  children: (listProps: PullListProps) => React.ReactElement;
}

export interface RefreshButtonProps {
  onRefresh: () => void;
  label: string;
  color: string;
}
