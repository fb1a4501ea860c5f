/** What the app needs to know about the device it runs on; fixed for a run. */
export interface DeviceFacts {
  os: 'ios' | 'android' | 'web' | 'windows' | 'macos';
  isPad: boolean;
  isTV: boolean;
  hasNotch: boolean;
  /** Android API level; null on other platforms. */
  androidApiLevel: number | null;
}
