// The app's runtime replaces fetch with a native-backed one that does nothing under Node.
// Keep Node's own fetch reachable so request tests talk to a real local HTTP server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AndroidEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
  }
};
