import { createContext } from 'react';

/** Bumped by the application root whenever the whole app must be drawn again (device locale change). */
export const RedrawContext = createContext(0);
