import React from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export interface KeyboardScrollProps extends ScrollViewProps {
  /** Space kept between the focused field and the keyboard. */
  bottomOffset: number;
}

/** A scroll view that keeps the focused field clear of the on-screen keyboard. */
export function KeyboardScroll(props: KeyboardScrollProps): React.ReactElement {
  return <KeyboardAwareScrollView {...props} />;
}
