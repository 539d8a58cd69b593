import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { flushAsync } from './controllable';

/**
 * Every test runs with the platform replaced by the fakes in ./fakes (jest maps `@/platform/*` there), each
 * reset before the test, so a test starts from a device that has done nothing yet.
 */
// The app's embedded settings, as an unconfigured build makes them.
jest.mock('expo-constants', () => {
  const { settingsFromEnvironment } = jest.requireActual('@/config/settingsFromEnvironment');
  const constants = {
    expoConfig: {
      name: 'Nurvale',
      slug: 'nurvale',
      version: '1.0.0',
      extra: { appSettings: settingsFromEnvironment({}) },
    },
  };
  return { __esModule: true, default: constants, ...constants };
});

// Safe-area insets come from native code; the library's own mock gives a phone's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native's runtime has idle callbacks (react-native/Libraries/Core/setUpTimers.js) and jest's
// environment has none: as the runtime does when it has no idle time to give, the callback runs on its
// timeout (or at once, without one).
// A real timer left by a test does not hold jest's worker past its end.
globalThis.requestIdleCallback ??= (callback, options) => {
  const timer: unknown = setTimeout(
    () => callback({ didTimeout: true, timeRemaining: () => 0 }),
    options?.timeout ?? 0,
  );
  (timer as { unref?: () => void }).unref?.();
  return timer as number;
};
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);
// Metro turns this hint into a fetch of a later script of the browser build; tests run without scripts.
Object.assign(globalThis, { __prefetchImport: () => undefined });

// Every module in ./fakes stands in for the platform module of the same name and has a reset().
const fakes: { reset(): void }[] = readdirSync(join(__dirname, 'fakes')).map((file) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(`./fakes/${file.replace(/\.tsx?$/, '')}`),
);

beforeEach(async () => {
  for (const fake of fakes) fake.reset();
  // What the reset ended in a test before (a call left waiting) settles now, then the fakes start clean.
  await flushAsync();
  jest.clearAllMocks();
  for (const fake of fakes) fake.reset();
});
