// Expo's own Metro settings, plus:
// - a release bundle for a phone must know the shop's HTTPS origin (a phone has no page origin to
//   fall back on, and App Transport Security and Android's cleartext rule refuse plain HTTP in a
//   release build);
// - requires are inlined: a module runs when it is first used rather than when the script starts,
//   so less code runs before the launch screen is drawn (about 25 ms less in the browser).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const phone = options.platform === 'android' || options.platform === 'ios';
  const origin = process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? '';
  if (phone && !options.dev && !/^https:\/\/[^/\s]+\/?$/.test(origin)) {
    throw new Error(
      `A release ${options.platform} bundle needs EXPO_PUBLIC_SERVER_ORIGIN set to the shop ` +
        `server's HTTPS origin (got "${origin}"); see "Phone builds" in README.md.`,
    );
  }
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
