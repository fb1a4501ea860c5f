/*
 * Drives the web pull-to-refresh frame with hand-made touch events and plays the owner's part by
 * rerendering with a new refreshing flag. What matters is the order of flag changes after a pull,
 * since the spinner belongs to a pull and not to the flag alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { PULL_THRESHOLD, PullToRefresh } from '../pullToRefresh.web';

const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

function renderFrame(refreshing: boolean, onRefresh = jest.fn()) {
  const frame = (busy: boolean) => (
    <PullToRefresh refreshing={busy} onRefresh={onRefresh}>
      {() => <View testID="list" />}
    </PullToRefresh>
  );
  const view = render(frame(refreshing));
  return { onRefresh, refresh: (busy: boolean) => view.rerender(frame(busy)) };
}

/** A finger that drags the top of the list down past the threshold and lets go. */
function pull(): void {
  // The touch handlers are looked for from the element around the list, so the events start at the
  // list's parent.
  const frame = screen.getByTestId('list').parent!;
  fireEvent(frame, 'touchStart', touch(100));
  // The finger travels PULL_THRESHOLD + 10, just past the point where letting go counts as a pull.
  fireEvent(frame, 'touchMove', touch(100 + PULL_THRESHOLD + 10));
  fireEvent(frame, 'touchEnd', touch(100 + PULL_THRESHOLD + 10));
}

describe('PullToRefresh on the web', () => {
  it('shows its spinner for the refresh a pull started, until that refresh ends', () => {
    const { onRefresh, refresh } = renderFrame(false);
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    refresh(true);
    expect(screen.getByTestId('pull-refresh-spinner')).toBeTruthy();
    refresh(false);
    expect(screen.queryByTestId('pull-refresh-mark')).toBeNull();
    // A later load of the list that no pull started shows no spinner.
    refresh(true);
    expect(screen.queryByTestId('pull-refresh-spinner')).toBeNull();
  });

  it('keeps the spinner while the refresh it started has not yet begun', () => {
    const { refresh } = renderFrame(false);
    pull();
    // A render with the flag still false comes between the pull and the start of its refresh; it
    // must not be taken for the end.
    refresh(false);
    refresh(true);
    expect(screen.getByTestId('pull-refresh-spinner')).toBeTruthy();
  });
});
