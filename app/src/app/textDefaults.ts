import { setDefaultTextColor } from './defaultTextStyle';

// Imported before any screen module so that every Text they render gets the default colour.
export const DEFAULT_TEXT_COLOR = '#000';

setDefaultTextColor(DEFAULT_TEXT_COLOR);
