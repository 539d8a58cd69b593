import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** Below Android 11 the media library writes shared storage itself and needs the write permission (API 29 included). */
export const LAST_API_WITH_STORAGE_WRITE = 29;

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** Asks for the legacy storage write permission only on the versions that still use it. */
export const withStorageWriteCap: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const permissions = manifest.modResults.manifest['uses-permission'] ?? [];
    const others = permissions.filter((permission) => permission.$['android:name'] !== WRITE);
    const capped = {
      'android:name': WRITE,
      'android:maxSdkVersion': String(LAST_API_WITH_STORAGE_WRITE),
      // The media library declares its own cap; this one wins.
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest.modResults.manifest['uses-permission'] = [...others, { $: capped }];
    return manifest;
  });
