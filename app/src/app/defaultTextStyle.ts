import { createContext, createElement, useContext, type ComponentType, type Context } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

type StyledProps = { style?: StyleProp<TextStyle> };

interface TextExports {
  Text: ComponentType<StyledProps>;
  TextInput: ComponentType<StyledProps>;
  unstable_TextAncestorContext?: Context<boolean>;
}

const NO_TEXT_ANCESTOR = createContext(false);
let installed = false;

function withDefaultStyle(
  Base: ComponentType<StyledProps>,
  defaultStyle: TextStyle,
  textAncestor: Context<boolean> | undefined,
): ComponentType<StyledProps> {
  function DefaultStyled(props: StyledProps) {
    // Nested texts inherit their parent's colour, so only the outermost one gets the default.
    const insideText = useContext(textAncestor ?? NO_TEXT_ANCESTOR);
    const style = insideText ? props.style : [defaultStyle, props.style];
    return createElement(Base, { ...props, style });
  }
  // Keep statics such as TextInput.State and the name shown in tools.
  Object.assign(DefaultStyled, Base);
  DefaultStyled.displayName = Base.displayName ?? Base.name;
  return DefaultStyled;
}

/**
 * Gives every Text and TextInput of the app a default colour that an element's own colour style
 * still overrides. React 19 ignores defaultProps on function components, so the components that
 * the react-native module hands out are replaced by wrappers that put the default style first.
 * react-native-web already draws both in black and its exports cannot be replaced.
 */
export function setDefaultTextColor(color: string): void {
  if (installed || Platform.OS === 'web') return;
  installed = true;
  // The module record itself (not an import copy) so that every later `Text` lookup sees the wrapper.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as TextExports;
  const defaultStyle: TextStyle = { color };
  const Text = withDefaultStyle(
    reactNative.Text,
    defaultStyle,
    reactNative.unstable_TextAncestorContext,
  );
  const TextInput = withDefaultStyle(reactNative.TextInput, defaultStyle, undefined);
  Object.defineProperty(reactNative, 'Text', { configurable: true, enumerable: true, value: Text });
  Object.defineProperty(reactNative, 'TextInput', {
    configurable: true,
    enumerable: true,
    value: TextInput,
  });
}
