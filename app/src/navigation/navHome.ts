import { CommonActions } from '@react-navigation/native';

import { MAIN_AREA, MAIN_STACK, type MainStackRoute } from './routes';
import { navigationRef } from './navigationRef';
import { takePendingLinkState } from './linking';

/**
 * Replaces the root stack with a freshly built main area (new drawer, side menu, live product
 * channel, main stack starting at Home). A route key is never reused, so the area is rebuilt even
 * when it is already shown.
 */
export function resetToMainArea(): void {
  if (!navigationRef.isReady()) {
    return;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: MAIN_AREA }] }));
}

/** A freshly built main area showing these main-stack routes, the last one on top. */
export function resetToMainAreaAt(routes: { name: MainStackRoute }[]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [
        {
          name: MAIN_AREA,
          state: { routes: [{ name: MAIN_STACK, state: { index: routes.length - 1, routes } }] },
        },
      ],
    }),
  );
}

/** The launch hand-over: the main area, or the screen a link asked for while the app was starting. */
export function finishLaunch(): void {
  const linked = takePendingLinkState();
  if (linked && navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset(linked));
    return;
  }
  resetToMainArea();
}

/** Asynchronous action: back to a new main area at Home. */
export const navHome = () => async (): Promise<void> => {
  resetToMainArea();
};
