// Expo's own Metro settings, plus one check: a release bundle for a phone must know the shop's
// HTTPS origin (a phone has no page origin to fall back on, and App Transport Security and
// Android's cleartext rule refuse plain HTTP in a release build).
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
  return expoTransformOptions(entryPoints, options, ...rest);
};

module.exports = config;
