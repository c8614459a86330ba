const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles carry no diagnostic output: the session token must never reach a log.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...(config.transformer.minifierConfig?.compress ?? {}), drop_console: true },
};

// The stand-in service and its tests are Node code, never part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];

module.exports = config;
