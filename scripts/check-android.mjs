// The Android side as far as this machine can check it without an Android SDK: `expo prebuild` in a
// temporary copy of the project, with assertions on the native project it generates, then the Android
// JavaScript bundle through `expo export`.
import { strict as assert } from 'node:assert';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { npx, run } from './lib/processes.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
// The native template of the SDK the app is on; prebuild would otherwise take the newest one.
const TEMPLATE = 'expo-template-bare-minimum@~56.0.0';
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  // The build settings' defaults name the sample service's address and key.
  'catalogue-service/src/defaults.ts',
  'plugins',
  'src',
  'assets',
];

const EXPECTED_PERMISSIONS = {
  'android.permission.INTERNET': undefined,
  'android.permission.POST_NOTIFICATIONS': undefined,
  'android.permission.VIBRATE': undefined,
  // The audio player sets the audio mode for playback.
  'android.permission.MODIFY_AUDIO_SETTINGS': undefined,
  // The media library copies files into shared storage itself below Android 11, and asks for this there.
  // No read permission: the app only writes and replaces its own items.
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

// A store build is the EAS profile "production"; with Google's test ids it must stop, naming the setting.
const OWN_AD_UNITS = {
  NURVALE_HOME_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/1',
  NURVALE_FB_BANNER_PLACEMENT_ID: 'ca-app-pub-1111111111111111/2',
  NURVALE_FB_INTERSTITIAL_PLACEMENT_ID: 'ca-app-pub-1111111111111111/3',
};
const PRODUCTION_WITH_TEST_IDS = [
  [{}, 'NURVALE_HOME_BANNER_UNIT_ID'],
  [OWN_AD_UNITS, 'NURVALE_ADMOB_APP_ID'],
];

/** Reads the app config as EAS does for a build of this environment; answers the exit code and output. */
function expoConfig(cwd, env) {
  const withoutAdIds = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('NURVALE_') && name !== 'EAS_BUILD_PROFILE',
    ),
  );
  const result = spawnSync(npx('expo'), ['config', '--type', 'public', '--json'], {
    cwd,
    env: { ...withoutAdIds, ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}
const adsPackage = JSON.parse(
  readFileSync(join(root, 'node_modules/react-native-google-mobile-ads/package.json'), 'utf8'),
);
const adapterPlugin = readFileSync(join(root, 'plugins/withMetaMediationAdapter.ts'), 'utf8');
const adapterVersion = /META_ADAPTER_VERSION = '([^']+)'/.exec(adapterPlugin)[1];
const adapterBuiltWith = /META_ADAPTER_BUILT_WITH_GMA = '([^']+)'/.exec(adapterPlugin)[1];
assert.equal(
  adapterBuiltWith,
  adsPackage.sdkVersions.android.googleMobileAds,
  `the Meta adapter ${adapterVersion} is the release built with the Google Mobile Ads SDK that react-native-google-mobile-ads pins`,
);

/** A copy of the project with `expo prebuild` run in it under `env`; answers the project folder. */
async function prebuild(into, env = {}) {
  const project = join(work, into);
  for (const entry of PROJECT_FILES) cpSync(join(root, entry), join(project, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await run(npx('expo'), ['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
    cwd: project,
    env: { ...process.env, CI: '1', ...env },
  });
  return project;
}

/** The hosts a release build may reach over plain http. */
function cleartextDomains(android) {
  const security = readFileSync(join(android, 'app/src/main/res/xml/network_security_config.xml'), 'utf8');
  assert.match(
    security,
    /<base-config cleartextTrafficPermitted="false" \/>/,
    'release builds keep TLS elsewhere',
  );
  return [...security.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host);
}

const work = mkdtempSync(join(tmpdir(), 'nurvale-android-'));
try {
  const project = await prebuild('project');

  const android = join(project, 'android');
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');

  assert.match(gradle, /applicationId 'quillmoth\.nurvale'/, 'the Android package is quillmoth.nurvale');
  const adapterLines = gradle
    .split('\n')
    .filter((line) => line.includes('com.google.ads.mediation:facebook:'));
  assert.deepEqual(
    adapterLines.map((line) => line.trim()),
    [`runtimeOnly("com.google.ads.mediation:facebook:${adapterVersion}")`],
    'the Meta mediation adapter is on the runtime classpath only, in its paired version',
  );
  assert.match(strings, /<string name="app_name">Nurvale<\/string>/, 'the app is named Nurvale');
  assert.match(manifest, /android:screenOrientation="portrait"/, 'the app runs in portrait');
  // React Native lays out right to left only for an app that declares it (I18nUtil.kt, applicationHasRtlSupport).
  assert.match(
    manifest,
    /<application [^>]*android:supportsRtl="true"/,
    'the app supports right-to-left layouts',
  );
  assert.match(
    manifest,
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d+~\d+"/,
    'the AdMob app id is in the manifest',
  );
  assert.match(
    manifest,
    /<queries>[\s\S]*<action android:name="android\.intent\.action\.VIEW"\/>[\s\S]*<data android:scheme="https"\/>[\s\S]*<\/queries>/,
    'the manifest may ask whether a web page can be opened',
  );

  assert.match(
    manifest,
    /<application [^>]*android:requestLegacyExternalStorage="true"/,
    'Android 10 lets the media library copy into shared storage',
  );
  // The default settings name the local catalogue service over plain http.
  assert.match(
    manifest,
    /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    'the manifest names the network security config',
  );
  assert.deepEqual(
    cleartextDomains(android),
    ['127.0.0.1'],
    'release builds allow plain http exactly to the http hosts of the settings',
  );
  assert.match(
    readFileSync(join(android, 'app/src/debug/res/xml/network_security_config.xml'), 'utf8'),
    /<base-config cleartextTrafficPermitted="true" \/>/,
    'debug builds still reach the development server',
  );

  // The home-screen widget: its provider class, the receiver the launcher sends its updates to, the provider
  // description it names (with its hourly update, so the new day's quote shows within the hour), and the
  // app's own address scheme that the widget's tap opens.
  assert.match(
    manifest,
    /<receiver android:name="\.widget\.QuoteOfTheDay" android:exported="false" android:label="Quote of the day">[\s\S]*?<action android:name="android\.appwidget\.action\.APPWIDGET_UPDATE"\/>[\s\S]*?<meta-data android:name="android\.appwidget\.provider" android:resource="@xml\/widgetprovider_quoteoftheday"\/>[\s\S]*?<\/receiver>/,
    'the manifest has the widget receiver with its provider description',
  );
  assert.match(
    readFileSync(join(android, 'app/src/main/java/quillmoth/nurvale/widget/QuoteOfTheDay.java'), 'utf8'),
    /public class QuoteOfTheDay extends RNWidgetProvider/,
    "the widget's provider is the library's",
  );
  const widgetProvider = readFileSync(
    join(android, 'app/src/main/res/xml/widgetprovider_quoteoftheday.xml'),
    'utf8',
  );
  assert.match(widgetProvider, /<appwidget-provider /, 'the widget has its provider description');
  assert.match(
    widgetProvider,
    /android:updatePeriodMillis="3600000"/,
    'the widget is drawn again every hour',
  );
  assert.ok(
    existsSync(join(android, 'app/src/main/assets/fonts/Mulish_700Bold.ttf')),
    "the widget's Latin face is bundled",
  );
  assert.match(
    manifest,
    /<intent-filter>[\s\S]*?<data android:scheme="nurvale"\/>[\s\S]*?<\/intent-filter>/,
    "the app opens at its own addresses (the widget's tap)",
  );

  // Blocked permissions stay in the manifest as removal markers for the merger.
  const permissions = Object.fromEntries(
    [...manifest.matchAll(/<uses-permission [^>]*>/g)]
      .map(([tag]) => tag)
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map((tag) => [/android:name="([^"]+)"/.exec(tag)[1], /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1]]),
  );
  assert.deepEqual(permissions, EXPECTED_PERMISSIONS, 'the app asks for exactly the permissions it needs');

  // The merged manifest: the app's with every Android library's own (their manifests in node_modules), less
  // the ones the app removes. The README lists exactly these.
  const removed = [...manifest.matchAll(/<uses-permission [^>]*tools:node="remove"[^>]*>/g)].map(
    ([tag]) => /android:name="([^"]+)"/.exec(tag)[1],
  );
  const dependencies = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
  const merged = new Set(Object.keys(permissions));
  for (const name of dependencies) {
    const libraryManifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(libraryManifest)) continue;
    for (const [, permission] of readFileSync(libraryManifest, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      if (!removed.includes(permission)) merged.add(permission);
    }
  }
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const listed = /<!-- permissions -->([\s\S]*?)<!-- \/permissions -->/.exec(readme)[1];
  assert.deepEqual(
    [...listed.matchAll(/^- `([^`]+)`/gm)].map(([, permission]) => permission).sort(),
    [...merged].sort(),
    "the README's permission list is the merged manifest's",
  );

  // The target SDK: gradle.properties' android.targetSdkVersion where set (expo-autolinking maps it onto the
  // version catalog's targetSdk), else React Native's version catalog; Google Play takes 35 or later.
  assert.match(
    gradle,
    /targetSdkVersion rootProject\.ext\.targetSdkVersion/,
    'the app takes the project target SDK',
  );
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const catalog = readFileSync(join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const targetSdk = Number(
    /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1] ?? /^targetSdk = "(\d+)"/m.exec(catalog)?.[1],
  );
  assert.ok(targetSdk >= 35, `the target SDK is 35 or later (it is ${targetSdk})`);

  // The consent form (the user messaging platform) comes with the ads library and reads the same AdMob app
  // id: the app's entry replaces the library's placeholder of that name.
  assert.match(
    manifest,
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="[^"]+" tools:replace="android:value"\/>/,
    "the AdMob app id replaces the ads library's placeholder",
  );
  const adsGradle = readFileSync(
    join(root, 'node_modules/react-native-google-mobile-ads/android/build.gradle'),
    'utf8',
  );
  assert.match(
    adsGradle,
    /api "com\.google\.android\.ump:user-messaging-platform:/,
    'the ads library brings the user messaging platform into the build',
  );

  for (const [env, setting] of PRODUCTION_WITH_TEST_IDS) {
    const { status, output } = expoConfig(project, { ...env, EAS_BUILD_PROFILE: 'production' });
    assert.notEqual(status, 0, `a production build with Google's test id in ${setting} stops`);
    assert.match(output, new RegExp(`${setting} is Google's test id`), `the stop names ${setting}`);
  }
  const release = expoConfig(project, {
    ...OWN_AD_UNITS,
    NURVALE_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~1',
    EAS_BUILD_PROFILE: 'production',
  });
  assert.equal(release.status, 0, `a production build with its own ids reads its config:\n${release.output}`);

  // Settings as a store build has them, every address over https: Audience Network's media cache on
  // 127.0.0.1 is still reachable.
  const httpsOnly = await prebuild('https-only', {
    ...OWN_AD_UNITS,
    NURVALE_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~1',
    NURVALE_CATALOGUE_URL: 'https://cdn.example.org/catalogue.json',
    NURVALE_CATALOGUE_API_KEY: '',
    NURVALE_PRIVACY_POLICY_URL: 'https://example.org/privacy',
  });
  const httpsManifest = readFileSync(join(httpsOnly, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  assert.match(
    httpsManifest,
    /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    'a build with https settings only names the network security config',
  );
  assert.deepEqual(
    cleartextDomains(join(httpsOnly, 'android')),
    ['127.0.0.1'],
    "a build with https settings only allows plain http to Audience Network's media cache alone",
  );

  const icons = readdirSync(join(android, 'app/src/main/res')).filter((dir) => dir.startsWith('mipmap-'));
  assert.ok(
    icons.some((dir) => existsSync(join(android, 'app/src/main/res', dir, 'ic_launcher.webp'))),
    'the launcher icon is made from our art',
  );
  console.log(
    'Android project: package, name, icon, orientation, permissions, legacy storage, network security, AdMob id,' +
      ' adapter, queries, target SDK and consent as expected; a production build with test ad ids stops.',
  );

  await run(npx('expo'), ['export', '--platform', 'android', '--output-dir', join(work, 'bundle')], {
    cwd: root,
  });
  console.log('Android bundle: built.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
