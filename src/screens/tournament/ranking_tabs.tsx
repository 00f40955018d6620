import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { List, Text } from 'react-native-paper';

import { KorviaCard } from '../../components/korvia_card';
import { useFrameContentStyle } from '../../components/screen_frame';
import { CenteredText } from '../../components/states';
import type { JsonObject } from '../../services/json';
import { useAppTheme } from '../../theme/korvia_theme';

import { scorerRow, standingsRow } from './ranking_pages';

// Both lists build only the rows in view, so a table of thousands opens like a short one.

type RowProps = { row: JsonObject; index: number };

const rowKey = (_row: JsonObject, index: number) => String(index);

// A round badge that widens for long positions ("1000") and grows with the font scale, instead
// of a fixed circle that cuts its digits.
function PositionBadge({ position }: { position: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.primary }]}>
      <Text style={[styles.badgeText, { color: colors.onPrimary }]}>{position}</Text>
    </View>
  );
}

const _StandingsRow = memo(function StandingsRow({ row, index }: RowProps) {
  const view = standingsRow(row, index);
  return (
    <KorviaCard style={styles.card}>
      <List.Item
        title={view.team}
        titleNumberOfLines={0}
        description={view.subtitle}
        left={() => <PositionBadge position={view.position} />}
        right={() => <Text style={styles.points}>{view.points}</Text>}
      />
    </KorviaCard>
  );
});

const renderStandingsRow: ListRenderItem<JsonObject> = ({ item, index }) => (
  <_StandingsRow row={item} index={index} />
);

/** "Tabla": the standings in the service's order. */
export const _StandingsTab = memo(function StandingsTab({ rows }: { rows: JsonObject[] }) {
  const content = useFrameContentStyle(styles.content);
  if (rows.length === 0) return <CenteredText>Sin tabla todavía.</CenteredText>;
  return (
    <FlatList
      // Its rows hold nothing focusable: the list itself takes the keyboard, to scroll.
      focusable
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderStandingsRow}
      contentContainerStyle={content}
    />
  );
});

const _ScorerRow = memo(function ScorerRow({ row, index }: RowProps) {
  const view = scorerRow(row, index);
  return (
    <KorviaCard style={styles.card}>
      <List.Item
        title={view.player}
        titleNumberOfLines={0}
        description={view.team}
        left={() => <PositionBadge position={view.position} />}
        right={() => <Text style={styles.goals}>{view.goals}</Text>}
      />
    </KorviaCard>
  );
});

const renderScorerRow: ListRenderItem<JsonObject> = ({ item, index }) => (
  <_ScorerRow row={item} index={index} />
);

/** "Goles": the top scorers in the service's order. */
export const _ScorersTab = memo(function ScorersTab({ rows }: { rows: JsonObject[] }) {
  const content = useFrameContentStyle(styles.content);
  if (rows.length === 0) return <CenteredText>Sin goleadores.</CenteredText>;
  return (
    <FlatList
      focusable
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderScorerRow}
      contentContainerStyle={content}
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { marginBottom: 10 },
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    minWidth: 36,
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 6,
  },
  badgeText: { fontSize: 16 },
  points: { alignSelf: 'center', fontWeight: '700', flexShrink: 0 },
  goals: { alignSelf: 'center', fontWeight: '700', fontSize: 20, flexShrink: 0 },
});
