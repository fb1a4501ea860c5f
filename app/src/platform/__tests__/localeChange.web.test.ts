/*
 * Checks that the browser hook counts `languagechange` events and takes its listener off at
 * unmount, using a bare `EventTarget` as the window.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDeviceLocaleChanges } from '../localeChange.web';

// The browser's window, as far as the hook uses it.
const browserWindow = new EventTarget();

beforeAll(() => {
  // `configurable` is what allows `afterAll` to delete the property again.
  Object.defineProperty(globalThis, 'window', { configurable: true, value: browserWindow });
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

const changeLanguage = (): void => {
  // `act` applies the state update before the test reads the count; `void` drops the boolean that
  // `dispatchEvent` returns.
  act(() => void browserWindow.dispatchEvent(new Event('languagechange')));
};

it("counts the browser's language changes from when it is first drawn, until it is removed", () => {
  const remove = jest.spyOn(browserWindow, 'removeEventListener');
  const { result, unmount } = renderHook(() => useDeviceLocaleChanges());
  expect(result.current).toBe(0);
  changeLanguage();
  changeLanguage();
  expect(result.current).toBe(2);
  unmount();
  expect(remove).toHaveBeenCalledWith('languagechange', expect.any(Function));
});
