import React from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export interface KeyboardScrollProps extends ScrollViewProps {
  /** Space kept between the focused field and the keyboard (no on-screen keyboard here). */
  bottomOffset?: number;
}

// Browsers have no on-screen keyboard to avoid, and the keyboard-aware view fails there.
export function KeyboardScroll({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardScrollProps): React.ReactElement {
  return <ScrollView {...props} />;
}

export function KeyboardRoot({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}
