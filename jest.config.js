/**
 * The app under the Expo preset with the platform fakes, the Android platform modules under the Android
 * preset, and the catalogue service under plain Node.
 */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // Screen tests render whole navigation stacks; on a busy machine one can take longer than the 5 s default.
  testTimeout: 30_000,
  // Half the cores: a screen test moves the fake clock through seconds of spinner frames, and with a worker
  // on every core of a machine that is busy with other work, one such test could take longer than its limit.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      // Tests are the *.test files; other files beside them are their helpers.
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      // The preset's, and thumbhash too: ESM only, which the browser's grid picture draws with.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('/node_modules/(?!(', '/node_modules/(?!(thumbhash|'),
      ),
      setupFiles: ['<rootDir>/src/testing/flashListSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
      moduleNameMapper: {
        '^@/platform/(.*)$': '<rootDir>/src/testing/fakes/$1',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
    {
      // The Android twins of the platform modules, with the native libraries replaced at their boundary.
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/platform'],
      testMatch: ['**/*.android.test.ts?(x)'],
    },
    {
      // The service and the snapshot command that publishes from it.
      displayName: 'catalogue-service',
      testEnvironment: 'node',
      roots: ['<rootDir>/catalogue-service', '<rootDir>/catalogue-snapshot'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // An ESM-only package the snapshot command uses; jest's CommonJS runtime needs it transformed.
      transformIgnorePatterns: ['/node_modules/(?!thumbhash/)'],
    },
  ],
};
