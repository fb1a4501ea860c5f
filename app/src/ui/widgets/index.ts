export { CartBadgeIcon, type CartBadgeIconProps } from './CartBadgeIcon';
export { CheckBoxField, type CheckBoxFieldProps } from './CheckBoxField';
export { FooterButton, type FooterButtonProps } from './FooterButton';
export { FormField, expiryFieldValue, type FormFieldProps } from './FormField';
export { LoadingIndicator } from './LoadingIndicator';
export { OutlineButton, type OutlineButtonProps } from './OutlineButton';
export { KeyboardRoot, KeyboardScroll, type KeyboardScrollProps } from './KeyboardScroll';
export { StatePickerField, matchingStates, type StatePickerFieldProps } from './StatePickerField';
export { LanguageChoice, type LanguageChoiceProps } from './LanguageChoice';
