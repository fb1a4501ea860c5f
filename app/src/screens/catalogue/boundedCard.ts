import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * In the browser the stack lets a screen grow past the window and scroll the whole document; a
 * screen whose list scrolls itself (and pages on reaching its end) keeps its card to the window.
 */
export const BOUNDED_CARD: StackNavigationOptions = { cardStyle: { flex: 1 } };
