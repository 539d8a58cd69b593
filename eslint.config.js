const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Modules that reach the device. Only src/platform/ may import them, so the rest of the app stays testable. */
const deviceModules = [
  'expo-audio',
  'expo-clipboard',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-keep-awake',
  'expo-media-library',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-video',
  'react-native-google-mobile-ads',
].map((name) => ({ name, message: 'Device modules are used only inside src/platform/.' }));

const deviceApis = {
  name: 'react-native',
  importNames: ['Linking', 'BackHandler', 'Share', 'PermissionsAndroid', 'AppState', 'Vibration', 'ToastAndroid'],
  message: 'Device APIs are used only inside src/platform/.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.e2e/*', 'android/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '*.json'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...deviceModules, deviceApis] }] },
  },
  // Playwright's fixtures hand their value on through a function named `use`, which is not React's hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
]);
