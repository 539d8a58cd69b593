const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Modules that reach the device. Only src/platform/ may import them, so the rest of the app stays testable. */
const deviceModules = [
  'expo-audio',
  'expo-clipboard',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-keep-awake',
  'expo-localization',
  'expo-media-library',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-video',
  'react-native-android-widget',
  'react-native-google-mobile-ads',
].map((name) => ({ name, message: 'Device modules are used only inside src/platform/.' }));

/** What the platform ports share among themselves; the rest of the app goes through the ports. */
const platformInternals = {
  regex: '(^@/|/)platform/internal(/|$)',
  message: 'src/platform/internal/ is used only by the modules of src/platform/.',
};

/** A platform module's imports of the app: src/config/ by its alias, and no relative path matching `leaving`. */
const platformLayer = (leaving) => [
  {
    regex: '^@/(?!platform/|config/)',
    message: 'src/platform/ imports nothing of the app but src/config/.',
  },
  {
    regex: leaving,
    message: 'src/platform/ imports nothing of the app but src/config/ (by @/config/).',
  },
];

const deviceApis = {
  name: 'react-native',
  importNames: [
    'Linking',
    'BackHandler',
    'Share',
    'PermissionsAndroid',
    'AppState',
    'Vibration',
    'ToastAndroid',
    'I18nManager',
  ],
  message: 'Device APIs are used only inside src/platform/.',
};

/** The props whose words a user sees or hears. */
const USER_VISIBLE_PROPS = '/^(accessibilityLabel|accessibilityHint|title|placeholder|aria-label)$/';

/**
 * Words in JSX that do not come through the translation layer: text between tags, a string or template in
 * braces among the children, and a string or template given to a prop a user sees or hears.
 */
const untranslatedWords = [
  { selector: 'JSXText[value=/\\p{L}/u]', message: 'Words a user sees come from a feature\'s *Texts module.' },
  {
    selector: 'JSXElement > JSXExpressionContainer > :matches(Literal[value=/\\p{L}/u], TemplateLiteral)',
    message: 'Words a user sees come from a feature\'s *Texts module.',
  },
  ...[
    `JSXAttribute[name.name=${USER_VISIBLE_PROPS}] > Literal[value=/\\p{L}/u]`,
    `JSXAttribute[name.name=${USER_VISIBLE_PROPS}] > JSXExpressionContainer > :matches(Literal[value=/\\p{L}/u], TemplateLiteral)`,
  ].map((selector) => ({ selector, message: 'What a control is called comes from a feature\'s *Texts module.' })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.e2e/*',
      'android/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      '*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...deviceModules, deviceApis], patterns: [platformInternals] },
      ],
    },
  },
  {
    files: ['catalogue-snapshot/**', 'catalogue-service/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformInternals] }] },
  },
  // The layers stay layers: no module of the app reaches itself through its imports.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'import/no-cycle': 'error' } },
  // The platform ports stand below the app: of its folders they may use the build settings only.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/__tests__/**', 'src/platform/internal/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformLayer('^\\.\\./') }] },
  },
  // The shared helpers sit one folder down, so for them `../` is still the platform.
  {
    files: ['src/platform/internal/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformLayer('^\\.\\./\\.\\./') }] },
  },
  // Every word the app shows or speaks goes through the translation layer (src/i18n/). The browser's test ads
  // stand in for the ad network's own creatives, which come in the network's words.
  {
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/__tests__/**',
      'src/testing/**',
      'src/platform/internal/TestAdBanner.web.tsx',
      'src/platform/interstitial.web.tsx',
      'src/platform/adMobBanner.web.tsx',
      'src/platform/audienceBanner.web.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', ...untranslatedWords] },
  },
  // Playwright's fixtures hand their value on through a function named `use`, which is not React's hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
]);
