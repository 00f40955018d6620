// Expo's default, written out: jest-expo's per-platform presets (the Android test project) find no
// Babel configuration of their own without it.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
