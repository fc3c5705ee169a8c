// Metro's defaults, with the transform cache keyed to the app config, plus WOFF2 (the
// compressed font format the Plex packages ship). The config is inlined into the bundle by a
// Babel step whose cache key does not cover it, so without the key an edit to app.json (or the
// harness's config) ships the previous config from the cache.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
