/** The navigation handle a main-stack screen receives in a test, recording where it was sent. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    isFocused: jest.fn(() => true),
    getParent: jest.fn((): undefined => undefined),
    getState: () => ({ routes: [{ key: 'route-0', name: 'Home' }], index: 0 }),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;
