/** @type {import('jest').Config} */
const passThrough = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'redux-thunk',
  'redux-persist',
  'reselect',
  'react-hook-form',
  'card-validator',
  'us-bank-account-validator',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
];

// Screens and the photo picker load with import() so the web build can split them off; Node's
// CommonJS modules cannot run import() inside Jest, so tests turn it into a deferred require().
const presetTransform = require('jest-expo/jest-preset').transform;
const [babelJest, babelOptions] = presetTransform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${passThrough.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Node's fetch, kept from before Expo's set-up replaced it (see test/environment.js).
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testTimeout: 20000,
};
