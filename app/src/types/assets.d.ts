// Pictures bundled by Metro resolve to an asset reference that <Image source> accepts.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

declare module '*.jpg' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

// Icon fonts resolve to an asset reference that expo-font loads.
declare module '*.ttf' {
  const font: number;
  export default font;
}
