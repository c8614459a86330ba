// Two projects because plain jest-expo runs as iOS. File naming picks the platform:
//   *.test.ts(x)         both projects
//   *.web.test.ts(x)     web only
//   *.native.test.ts(x)  Android only
const roots = ['<rootDir>/src', '<rootDir>/jest'];
const testMatch = ['**/*.test.ts?(x)'];
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '<rootDir>/bench/'];

/** @type {import('jest').Config} */
module.exports = {
  // Headroom for a cold first run, where modules are transformed while a test waits on them.
  testTimeout: 20_000,
  projects: [
    {
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/android-env.js',
      displayName: { name: 'android', color: 'blueBright' },
      roots,
      testMatch,
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.common.js', '<rootDir>/jest/setup.android.js'],
    },
    {
      preset: 'jest-expo/web',
      displayName: { name: 'web', color: 'magenta' },
      roots,
      testMatch,
      testPathIgnorePatterns: [...ignored, '\\.native\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.common.js', '<rootDir>/jest/setup.web.js'],
    },
  ],
};
