import type React from 'react';
import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton, ShowAlert } from './alertTypes';

/** The way screens raise alerts. The dialog cannot be dismissed by a tap outside it. */
export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons, { cancelable: false });
};

/** Phones draw the system dialog themselves; nothing to mount. */
export function WebAlertHost(): React.ReactElement | null {
  return null;
}
