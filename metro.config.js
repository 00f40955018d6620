// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The base URL is inlined into the bundle at build time, and Metro's transform cache does not see
// environment changes: key the cache by it, or a build can ship the URL of an earlier one.
config.cacheVersion = `${config.cacheVersion ?? ''}|api:${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`;

module.exports = config;
