import React from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardScrollProps extends ScrollViewProps {
  /** Space kept between the focused field and the keyboard. */
  bottomOffset?: number;
}

/** A scroll view that keeps the focused field clear of the on-screen keyboard. */
export function KeyboardScroll(props: KeyboardScrollProps): React.ReactElement {
  return <KeyboardAwareScrollView {...props} />;
}

/** Lets keyboard-aware views follow the on-screen keyboard; mounted once at the root. */
export function KeyboardRoot({ children }: { children: React.ReactNode }): React.ReactElement {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
