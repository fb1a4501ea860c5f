import React, { type Ref } from 'react';
import {
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { DEFAULT_TEXT_COLOR } from './Text';

const DEFAULT_STYLE = { color: DEFAULT_TEXT_COLOR } as const;

export type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

function AppTextInput({ style, ...props }: TextInputProps): React.ReactElement {
  return <NativeTextInput {...props} style={[DEFAULT_STYLE, style]} />;
}
AppTextInput.displayName = 'TextInput';

/** The app's text input: React Native's, typing in the default colour unless its style sets one. */
export const TextInput = Object.assign(AppTextInput, { State: NativeTextInput.State });
/** The instance a ref to the input holds. */
export type TextInput = NativeTextInput;
