// Metro keeps transformed files across builds, but the settings that app.config.ts embeds reach the bundle
// through a transform that does not know them: make them part of the cache key, so that a build with
// other NURVALE_* values (or other defaults) transforms afresh instead of keeping an earlier build's.
require('tsx/cjs');
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { settingsFromEnvironment } = require('./src/config/settingsFromEnvironment');

const config = getDefaultConfig(__dirname);
const settings = JSON.stringify(settingsFromEnvironment(process.env));
config.cacheVersion = `settings-${createHash('sha256').update(settings).digest('hex')}`;

module.exports = config;
