import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { useFrameContentStyle } from '../../components/screen_frame';
import { CenteredText } from '../../components/states';
import type { JsonObject } from '../../services/json';
import { useAppTheme } from '../../theme/korvia_theme';

import { fixtureItems, fixtureRow, type FixtureItem } from './fixture_tab_model';

// Each matchday card is drawn as a run of list items (title, slot headers, games), so the
// list stays virtualized even when one matchday holds many games. Game rows are plain views drawn
// from the theme, not Paper list items: a long fixture scrolls through thousands of them. The
// items are of several heights and a matchday's summary often wraps, so the list measures them.

const itemKey = (item: FixtureItem) => item.key;

const _FixtureItem = memo(function FixtureListItem({ item }: { item: FixtureItem }) {
  const theme = useAppTheme();
  const { card } = theme.korvia;
  const segment = [
    styles.segment,
    { backgroundColor: card.background, borderColor: card.outline },
    item.kind === 'matchday' && [
      styles.first,
      { borderTopLeftRadius: card.radius, borderTopRightRadius: card.radius },
    ],
    item.last && [
      styles.last,
      { borderBottomLeftRadius: card.radius, borderBottomRightRadius: card.radius },
    ],
  ];
  switch (item.kind) {
    case 'matchday':
      return (
        <View style={segment}>
          <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
            {item.title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {item.summary}
          </Text>
        </View>
      );
    case 'slot':
      return (
        <View style={segment}>
          <View style={[styles.slot, { backgroundColor: theme.colors.background }]}>
            <Text style={styles.bold}>{item.header}</Text>
          </View>
        </View>
      );
    case 'game': {
      const row = fixtureRow(item.game);
      return (
        <View style={segment}>
          <View style={styles.game}>
            <View style={styles.gameText}>
              <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
                {row.title}
              </Text>
              <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
                {row.subtitle}
              </Text>
            </View>
            <Text style={styles.result}>{row.result}</Text>
          </View>
        </View>
      );
    }
  }
});

const renderItem: ListRenderItem<FixtureItem> = ({ item }) => <_FixtureItem item={item} />;

/** "Fixture": every game by matchday and time slot, with its result. */
export const _FixtureTab = memo(function FixtureTab({
  fixtureGames,
}: {
  fixtureGames: JsonObject[];
}) {
  // One sort and one grouping pass per load: the games change only when a load succeeds.
  const items = useMemo(() => fixtureItems(fixtureGames), [fixtureGames]);
  const content = useFrameContentStyle(styles.content);
  if (items.length === 0) return <CenteredText>Sin fixture.</CenteredText>;
  return (
    <FlatList
      // Its rows hold nothing focusable: the list itself takes the keyboard, to scroll.
      focusable
      data={items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      contentContainerStyle={content}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 4, paddingHorizontal: 16, paddingBottom: 16 },
  segment: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 14 },
  first: { marginTop: 12, borderTopWidth: 1, paddingTop: 14, paddingBottom: 8, gap: 2 },
  last: { borderBottomWidth: 1, paddingBottom: 8 },
  bold: { fontWeight: '700' },
  slot: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, marginTop: 6 },
  game: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 24 },
  gameText: { flex: 1 },
  // The title gives way to the score: a score never breaks over lines.
  result: { fontWeight: '700', flexShrink: 0 },
});
