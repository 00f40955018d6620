import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { COLUMN_WIDTH, useFrameContentStyle, useFrameInsets } from '../../components/screen_frame';
import { CenteredText } from '../../components/states';
import type { JsonObject } from '../../services/json';
import { useAppTheme } from '../../theme/korvia_theme';

import {
  RANKING_ROW,
  rankingRowFits,
  rankingRowLength,
  scorerRow,
  standingsRow,
  type RankingTexts,
} from './ranking_tabs_model';

// Both lists build only the rows in view, so a table of thousands opens like a short one. Each row
// is a plain card drawn from the theme (no Paper card or list item: a long table scrolls through
// thousands of them).

type Texts = (row: JsonObject, index: number) => RankingTexts;

const standingsTexts: Texts = (row, index) => {
  const view = standingsRow(row, index);
  return {
    position: view.position,
    title: view.team,
    subtitle: view.subtitle,
    trailing: view.points,
  };
};

const scorerTexts: Texts = (row, index) => {
  const view = scorerRow(row, index);
  return { position: view.position, title: view.player, subtitle: view.team, trailing: view.goals };
};

const rowKey = (_row: JsonObject, index: number) => String(index);

// `bodyHeight` keeps a row without subtitle as tall as the others.
type RowProps = { texts: RankingTexts; large: boolean; bodyHeight: number };

const _RankingRow = memo(function RankingRow({ texts, large, bodyHeight }: RowProps) {
  const { colors, fonts, korvia } = useAppTheme();
  const { card } = korvia;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.outline },
      ]}
    >
      {/* A round badge that widens for long positions ("1000") and grows with the font scale,
          instead of a fixed circle that cuts its digits. */}
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Text style={[styles.badgeText, { color: colors.onPrimary }]}>{texts.position}</Text>
      </View>
      <View style={[styles.body, { minHeight: bodyHeight }]}>
        <Text style={[fonts.bodyLarge, { color: colors.onSurface }]}>{texts.title}</Text>
        {texts.subtitle !== '' ? (
          <Text style={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
            {texts.subtitle}
          </Text>
        ) : null}
      </View>
      <Text style={large ? styles.goals : styles.points}>{texts.trailing}</Text>
    </View>
  );
});

type ListProps = { rows: JsonObject[]; texts: Texts; large: boolean; empty: string };

function RankingList({ rows, texts, large, empty }: ListProps) {
  const content = useFrameContentStyle(styles.content);
  const insets = useFrameInsets();
  const { width, fontScale } = useWindowDimensions();
  const contentWidth =
    Math.min(width, COLUMN_WIDTH) - insets.left - insets.right - 2 * styles.content.padding;

  // Heights are known without measuring only when every title and subtitle surely fits on one
  // line (names wrap under large text, and a wrapped row is taller): then each row is as tall as
  // the font scale makes one line of each, and the list is told so. Otherwise it measures its rows.
  const layout = useMemo(() => {
    const fit = {
      contentWidth,
      fontScale,
      trailingFont: large ? styles.goals.fontSize : RANKING_ROW.trailingFont,
    };
    for (let i = 0; i < rows.length; i++) {
      if (!rankingRowFits(texts(rows[i], i), fit)) return undefined;
    }
    const { length } = rankingRowLength(fontScale);
    return (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
      length,
      offset: length * index,
      index,
    });
  }, [rows, texts, large, contentWidth, fontScale]);

  const bodyHeight = (RANKING_ROW.titleLine + RANKING_ROW.subtitleLine) * fontScale;
  const renderItem: ListRenderItem<JsonObject> = useCallback(
    ({ item, index }) => (
      <_RankingRow texts={texts(item, index)} large={large} bodyHeight={bodyHeight} />
    ),
    [texts, large, bodyHeight],
  );
  if (rows.length === 0) return <CenteredText>{empty}</CenteredText>;
  return (
    <FlatList
      // Its rows hold nothing focusable: the list itself takes the keyboard, to scroll.
      focusable
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={layout}
      contentContainerStyle={content}
    />
  );
}

/** "Tabla": the standings in the service's order. */
export const _StandingsTab = memo(function StandingsTab({ rows }: { rows: JsonObject[] }) {
  return (
    <RankingList rows={rows} texts={standingsTexts} large={false} empty="Sin tabla todavía." />
  );
});

/** "Goles": the top scorers in the service's order. */
export const _ScorersTab = memo(function ScorersTab({ rows }: { rows: JsonObject[] }) {
  return <RankingList rows={rows} texts={scorerTexts} large empty="Sin goleadores." />;
});

const r = RANKING_ROW;

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: r.border,
    paddingVertical: r.paddingVertical,
    paddingRight: r.paddingRight,
    marginBottom: r.gap,
  },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: r.badgeMargin,
    minWidth: r.badgeMin,
    minHeight: r.badgeMin,
    borderRadius: r.badgeMin / 2,
    paddingHorizontal: r.badgePadding,
  },
  badgeText: { fontSize: r.badgeFont, lineHeight: r.titleLine },
  body: { flex: 1, paddingLeft: r.bodyPadding, justifyContent: 'center' },
  points: { fontWeight: '700', fontSize: r.trailingFont, flexShrink: 0 },
  goals: { fontWeight: '700', fontSize: 20, flexShrink: 0 },
});
