import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceFacts } from './deviceFacts';

export type { DeviceFacts } from './deviceFacts';

// Phones without a cutout have a 20 pt (iOS) or 24 dp (Android) status bar; anything taller
// means a notch or camera cutout sits at the top of the screen.
const PLAIN_STATUS_BAR = { ios: 20, android: 24 } as const;

function topInset(): number {
  return initialWindowMetrics?.insets.top ?? 0;
}

function androidApiLevel(): number | null {
  if (Platform.OS !== 'android') {
    return null;
  }
  const level = Device.platformApiLevel ?? Number(Platform.Version);
  return Number.isFinite(level) ? level : null;
}

export function readDeviceFacts(): DeviceFacts {
  const isPad =
    (Platform.OS === 'ios' && Platform.isPad) || Device.deviceType === Device.DeviceType.TABLET;
  const isTV = Platform.isTV || Device.deviceType === Device.DeviceType.TV;
  const plainBar =
    Platform.OS === 'ios'
      ? PLAIN_STATUS_BAR.ios
      : Platform.OS === 'android'
        ? PLAIN_STATUS_BAR.android
        : 0;
  const hasNotch =
    (Platform.OS === 'ios' || Platform.OS === 'android') &&
    !isPad &&
    !isTV &&
    topInset() > plainBar;
  return { os: Platform.OS, isPad, isTV, hasNotch, androidApiLevel: androidApiLevel() };
}

/** The facts of this device, read once at start-up. */
export const DEVICE_FACTS: DeviceFacts = readDeviceFacts();
