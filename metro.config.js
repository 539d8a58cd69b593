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

// index.html paints the splash with the logo under the name the exported build gives it (its content hash
// in the name). The dev server knows the file only under its own name: it answers that address with it.
const EXPORTED_ASSET = /^\/assets\/(.+)\.[0-9a-f]{32}(\.\w+)$/;
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (request, response, done) => {
    const exported = EXPORTED_ASSET.exec(request.url ?? '');
    if (exported) request.url = `/assets/${exported[1]}${exported[2]}?platform=web`;
    return next(request, response, done);
  };
};

module.exports = config;
