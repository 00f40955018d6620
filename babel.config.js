// Expo's default, written out: jest-expo's per-platform presets (the Android test project) find no
// Babel configuration of their own without it. On the web, Paper's components are imported from
// their own modules, so each rides in the bundle of the screens that draw it instead of the first
// script (Paper's index sits there, and tree shaking keeps every export some bundle uses). The
// phones keep the index: one bundle, and Paper's own modules there are its sources, not these.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
