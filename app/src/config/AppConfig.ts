import { Platform } from 'react-native';

// Only development bundles reach this on a phone: a release phone bundle does not build without
// EXPO_PUBLIC_SERVER_ORIGIN (metro.config.js).
const DEFAULT_SERVER_ORIGIN = 'http://localhost:6868';

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function serverOrigin(): string {
  // Read as a plain member so Expo can inline the build setting.
  const configured = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  if (configured) return withoutTrailingSlash(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withoutTrailingSlash(window.location.origin);
  }
  return DEFAULT_SERVER_ORIGIN;
}

export interface AppConfigRecord {
  /** Name the root component is registered under. */
  name: string;
  displayName: string;
  /** The shop server origin. */
  mainUrl: string;
  /** Base address of every REST call. */
  apiRoot: string;
}

const mainUrl = serverOrigin();

export const AppConfig: AppConfigRecord = {
  name: 'Tarvello',
  displayName: 'Tarvello',
  mainUrl,
  apiRoot: `${mainUrl}/api`,
};
