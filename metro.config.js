// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Release builds drop the exports nothing imports (Metro's graph optimisation and tree shaking).
// Expo reads these once this file has loaded, so every export and embedded build takes them here.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The base URL and the web origin are inlined into the bundle at build time, and Metro's transform
// cache does not see environment changes: key the cache by them, or a build can ship the URL of an
// earlier one.
config.cacheVersion = `${config.cacheVersion ?? ''}|api:${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}|origin:${process.env.EXPO_PUBLIC_WEB_ORIGIN ?? ''}`;

// Paper draws some icons itself (back arrow, checkbox marks, close) with the full Material Design
// Icons set, whose glyph table and font would ship with it. It gets our cut-down set instead, under
// each name it tries (Expo maps react-native-vector-icons to @expo/vector-icons as well). Named
// without its extension, so that the web takes its own file.
const ICON_SET = path.join(__dirname, 'src/icons/icon_set');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Paper, React Navigation and the date picker each bring their own major of `color` (3, 4 and 5),
// and the first script carried two of them. They call the same few methods, which give the same
// answers on every colour of our theme (src/theme/colour_copies.test.ts), so all take Paper's.
const PAPER_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return context.resolveRequest(context, ICON_SET, platform);
  }
  if (moduleName === 'color') return { type: 'sourceFile', filePath: PAPER_COLOR };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
