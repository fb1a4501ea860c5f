// The React Native test environment, keeping Node's own fetch aside before Expo's set-up replaces
// it with one backed by a native module (which cannot run under Jest). setup.ts puts it
// back, so app code under test talks real HTTP to the test server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
