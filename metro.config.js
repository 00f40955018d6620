// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Release builds drop the exports nothing imports (Metro's graph optimisation and tree shaking).
// Expo reads these once this file has loaded, so every export and embedded build takes them here.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The base URL is inlined into the bundle at build time, and Metro's transform cache does not see
// environment changes: key the cache by it, or a build can ship the URL of an earlier one.
config.cacheVersion = `${config.cacheVersion ?? ''}|api:${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`;

// Paper draws some icons itself (back arrow, checkbox marks, close) with the full Material Design
// Icons set, whose glyph table and font would ship with it. It gets our cut-down set instead, under
// each name it tries (Expo maps react-native-vector-icons to @expo/vector-icons as well).
const ICON_SET = path.join(__dirname, 'src/icons/icon_set.ts');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: ICON_SET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
