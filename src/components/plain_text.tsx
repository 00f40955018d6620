// React Native's own Text, for the rows of long lists only (the fixture, the standings, the
// scorers): Paper's Text resolves the theme and merges its font and colour into a new style on every
// render, which a drag through thousands of rows pays on every frame. A PlainText gets a style built
// once per theme (`themedStyles`) that already holds the theme's font and colour. Everywhere else,
// the homes' handful of cards included, Paper's Text.
export { Text as PlainText } from 'react-native';
