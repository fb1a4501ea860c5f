import { Platform } from 'react-native';

/** Deep-link prefix handed to the application root. */
export const DEEP_LINK_PREFIX: string =
  Platform.OS === 'android' ? 'tarvello://tarvello/' : 'tarvello://';
