import React, { createContext, useContext, type Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';
import { COLORS } from './theme';

/** Colour of every text and input that sets none of its own. */
export const DEFAULT_TEXT_COLOR = COLORS.BLACK;

const DEFAULT_STYLE = { color: DEFAULT_TEXT_COLOR } as const;

// Nested texts inherit their parent's colour, so only the outermost one gets the default.
const InsideText = createContext(false);

export type TextProps = NativeTextProps & { ref?: Ref<NativeText> };

/** The app's text: React Native's, in the default colour unless its style sets one. */
export function Text({ style, children, ...props }: TextProps): React.ReactElement {
  const nested = useContext(InsideText);
  return (
    <NativeText {...props} style={nested ? style : [DEFAULT_STYLE, style]}>
      {typeof children === 'string' || typeof children === 'number' ? (
        children
      ) : (
        <InsideText.Provider value>{children}</InsideText.Provider>
      )}
    </NativeText>
  );
}
