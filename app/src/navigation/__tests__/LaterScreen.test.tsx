/*
 * Renders a main area whose script fails to load the first time, and checks that a message stands
 * in for it until one retry interval has passed and a second load brings the screen.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { LATER_RETRY_MS, laterScreen } from '../LaterScreen';

// The later screens' script, unreachable on the first fetch.
let mockFetches = 0;
jest.mock('../laterScreens', () => {
  mockFetches += 1;
  // A factory that throws leaves no module behind, so the next import runs it again.
  if (mockFetches === 1) throw new Error('Failed to fetch');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainDrawer: () => <Text testID="main-area">Main area</Text> };
});

describe('laterScreen', () => {
  it('says so while its script cannot be fetched, then shows the screen once it can', async () => {
    jest.useFakeTimers();
    const MainArea = laterScreen((screens) => screens.MainDrawer);
    render(<MainArea />);
    expect(await screen.findByText('There is a problem. Please retry later.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(LATER_RETRY_MS));
    expect(await screen.findByTestId('main-area')).toBeTruthy();
    expect(mockFetches).toBe(2);
    jest.useRealTimers();
  });
});
