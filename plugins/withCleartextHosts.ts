import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const CONFIG_NAME = 'network_security_config';

/**
 * Meta Audience Network (through AdMob mediation) caches its video and media through plain http to this
 * host, and Meta's integration guide asks every app with a network security config to allow it; a release
 * build refuses plain http without one, so every build has it.
 */
const AUDIENCE_NETWORK_CACHE_HOST = '127.0.0.1';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Plain http only to the given hosts; everything else needs TLS. */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * A debug build talks plain http to the development server on any address, as its manifest's
 * usesCleartextTraffic said before: a network security config set in the manifest overrides that flag, so
 * the debug variant gets a config of its own that allows it.
 */
const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/**
 * Release builds refuse plain http: this lets them reach exactly the http hosts of the build settings and
 * Audience Network's local media cache, through a network security config.
 */
export const withCleartextHosts: ConfigPlugin<string[]> = (config, settingsHosts) => {
  const hosts = [...new Set([AUDIENCE_NETWORK_CACHE_HOST, ...settingsHosts])];
  const withManifest = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return manifest;
  });
  return withDangerousMod(withManifest, [
    'android',
    (project) => {
      const app = join(project.modRequest.platformProjectRoot, 'app/src');
      for (const [variant, xml] of [
        ['main', networkSecurityConfig(hosts)],
        ['debug', DEBUG_CONFIG],
      ] as const) {
        const folder = join(app, variant, 'res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${CONFIG_NAME}.xml`), xml);
      }
      return project;
    },
  ]);
};
