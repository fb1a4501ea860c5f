import type { DeviceFacts } from './deviceFacts';

export type { DeviceFacts } from './deviceFacts';

// A browser has no notch, and the layout treats it as a phone.
export function readDeviceFacts(): DeviceFacts {
  return { os: 'web', isPad: false, isTV: false, hasNotch: false, androidApiLevel: null };
}

export const DEVICE_FACTS: DeviceFacts = readDeviceFacts();
