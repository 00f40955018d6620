import { memo, useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { PlainText } from '../../components/plain_text';
import { useFrameContentStyle } from '../../components/screen_frame';
import { CenteredText } from '../../components/states';
import type { JsonObject } from '../../services/json';
import { themedStyles } from '../../theme/themed_styles';

import { fixtureItems, fixtureRow, type FixtureItem } from './fixture_tab_model';

// Each matchday card is drawn as a run of list items (title, slot headers, games), so the
// list stays virtualized even when one matchday holds many games. Items are plain views and texts
// whose styles are built once per theme and shared by every item: a long fixture scrolls through
// thousands of them. The items are of several heights and a matchday's summary often wraps, so
// the list measures them.

const itemKey = (item: FixtureItem) => item.key;

const _FixtureItem = memo(function FixtureListItem({ item }: { item: FixtureItem }) {
  const styles = useItemStyles();
  switch (item.kind) {
    case 'matchday':
      return (
        <View style={item.last ? styles.onlySegment : styles.firstSegment}>
          <PlainText style={styles.matchday} accessibilityRole="header">
            {item.title}
          </PlainText>
          <PlainText style={styles.summary}>{item.summary}</PlainText>
        </View>
      );
    case 'slot':
      return (
        <View style={item.last ? styles.lastSegment : styles.segment}>
          <View style={styles.slot}>
            <PlainText style={styles.slotHeader}>{item.header}</PlainText>
          </View>
        </View>
      );
    case 'game': {
      const row = fixtureRow(item.game);
      return (
        <View style={item.last ? styles.lastSegment : styles.segment}>
          {/* A list row without inner margin: the score ends where the card's padding does. */}
          <View style={styles.game}>
            <View style={styles.gameText}>
              <PlainText style={styles.title}>{row.title}</PlainText>
              <PlainText style={styles.subtitle}>{row.subtitle}</PlainText>
            </View>
            <PlainText style={styles.result}>{row.result}</PlainText>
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
  const content = useFrameContentStyle(listStyles.content);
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

const listStyles = { content: { paddingVertical: 4, paddingHorizontal: 16, paddingBottom: 16 } };

const useItemStyles = themedStyles(({ colors, fonts, korvia }) => {
  const { card } = korvia;
  const segment = {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 14,
    backgroundColor: card.background,
    borderColor: card.outline,
  };
  // The matchday's title opens its card and the last item closes it (both, for a lone title).
  const first = {
    marginTop: 12,
    borderTopWidth: 1,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 2,
    borderTopLeftRadius: card.radius,
    borderTopRightRadius: card.radius,
  };
  const last = {
    borderBottomWidth: 1,
    paddingBottom: 8,
    borderBottomLeftRadius: card.radius,
    borderBottomRightRadius: card.radius,
  };
  const plain = { ...fonts.default, color: colors.onSurface };
  return {
    segment,
    firstSegment: { ...segment, ...first },
    lastSegment: { ...segment, ...last },
    onlySegment: { ...segment, ...first, ...last },
    matchday: { ...fonts.titleLarge, color: colors.onSurface, fontWeight: '700' as const },
    summary: { ...fonts.bodySmall, color: colors.onSurfaceVariant },
    slot: {
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 6,
      marginTop: 6,
      backgroundColor: colors.background,
    },
    slotHeader: { ...plain, fontWeight: '700' as const },
    game: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingVertical: 10 },
    gameText: { flex: 1 },
    title: { ...fonts.bodyLarge, color: colors.onSurface },
    subtitle: { ...fonts.bodyMedium, color: colors.onSurfaceVariant },
    // The title gives way to the score: a score never breaks over lines.
    result: { ...plain, fontWeight: '700' as const, flexShrink: 0 },
  };
});
