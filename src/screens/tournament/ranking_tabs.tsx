import { memo, useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { PlainText } from '../../components/plain_text';
import { useFrameContentStyle } from '../../components/screen_frame';
import { CenteredText } from '../../components/states';
import type { JsonObject } from '../../services/json';
import { themedStyles } from '../../theme/themed_styles';

import {
  RANKING_ROW,
  rankingRowKey,
  scorerRow,
  standingsRow,
  type RankingTexts,
} from './ranking_tabs_model';

// Both lists build only the rows in view, so a table of thousands opens like a short one. A row is
// a few plain views and texts whose styles are built once per theme and shared by every row: a
// drag through the table builds rows on every frame, and the web renderer resolves each new style
// object it is handed again.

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

const standingsKey = (row: JsonObject, index: number) => rankingRowKey(row, index, 'team');
const scorerKey = (row: JsonObject, index: number) => rankingRowKey(row, index, 'player');

// Holds the empty subtitle's line, so that the row keeps the height of the others.
const NO_SUBTITLE = '\u00A0';

type RowProps = { texts: RankingTexts; large: boolean };

const _RankingRow = memo(function RankingRow({ texts, large }: RowProps) {
  const styles = useRowStyles();
  return (
    <View style={styles.card}>
      {/* A round badge that widens for long positions ("1000") and grows with the font scale,
          instead of a fixed circle that cuts its digits. */}
      <View style={styles.badge}>
        <PlainText style={styles.badgeText}>{texts.position}</PlainText>
      </View>
      {/* Names wrap; a row without subtitle is as tall as the others (its minimum grows with the
          font scale as its lines do). */}
      <View style={styles.body}>
        <PlainText style={styles.title}>{texts.title}</PlainText>
        {texts.subtitle !== '' ? (
          <PlainText style={styles.subtitle}>{texts.subtitle}</PlainText>
        ) : (
          <PlainText style={styles.subtitle} aria-hidden>
            {NO_SUBTITLE}
          </PlainText>
        )}
      </View>
      <PlainText style={large ? styles.goals : styles.points}>{texts.trailing}</PlainText>
    </View>
  );
});

type ListProps = {
  rows: JsonObject[];
  texts: Texts;
  rowKey: (row: JsonObject, index: number) => string;
  large: boolean;
  empty: string;
};

function RankingList({ rows, texts, rowKey, large, empty }: ListProps) {
  const content = useFrameContentStyle(listStyles.content);
  const renderItem: ListRenderItem<JsonObject> = useCallback(
    ({ item, index }) => <_RankingRow texts={texts(item, index)} large={large} />,
    [texts, large],
  );
  if (rows.length === 0) return <CenteredText>{empty}</CenteredText>;
  return (
    <FlatList
      // Its rows hold nothing focusable: the list itself takes the keyboard, to scroll.
      focusable
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      contentContainerStyle={content}
      // Nine screens of rows around the view instead of 21: each scroll step of the list goes
      // over every row built, and that is plenty ahead of a thumb, drawn batch by batch.
      windowSize={WINDOW_SCREENS}
    />
  );
}

/** "Tabla": the standings in the service's order. */
export const _StandingsTab = memo(function StandingsTab({ rows }: { rows: JsonObject[] }) {
  return (
    <RankingList
      rows={rows}
      texts={standingsTexts}
      rowKey={standingsKey}
      large={false}
      empty="Sin tabla todavía."
    />
  );
});

/** "Goles": the top scorers in the service's order. */
export const _ScorersTab = memo(function ScorersTab({ rows }: { rows: JsonObject[] }) {
  return (
    <RankingList rows={rows} texts={scorerTexts} rowKey={scorerKey} large empty="Sin goleadores." />
  );
});

const WINDOW_SCREENS = 9;

const r = RANKING_ROW;

const listStyles = { content: { padding: 16 } } as const;

const useRowStyles = themedStyles(({ colors, fonts, korvia }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: r.border,
    paddingVertical: r.paddingVertical,
    paddingRight: r.paddingRight,
    marginBottom: r.gap,
    backgroundColor: korvia.card.background,
    borderRadius: korvia.card.radius,
    borderColor: korvia.card.outline,
  },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: r.badgeMargin,
    minWidth: r.badgeMin,
    minHeight: r.badgeMin,
    borderRadius: r.badgeMin / 2,
    paddingHorizontal: r.badgePadding,
    backgroundColor: colors.primary,
  },
  badgeText: {
    ...fonts.default,
    fontSize: r.badgeFont,
    lineHeight: r.titleLine,
    color: colors.onPrimary,
  },
  body: { flex: 1, paddingLeft: r.bodyPadding, justifyContent: 'center' },
  title: { ...fonts.bodyLarge, color: colors.onSurface },
  subtitle: { ...fonts.bodyMedium, color: colors.onSurfaceVariant },
  points: {
    ...fonts.default,
    color: colors.onSurface,
    fontWeight: '700',
    fontSize: r.trailingFont,
    flexShrink: 0,
  },
  goals: {
    ...fonts.default,
    color: colors.onSurface,
    fontWeight: '700',
    fontSize: 20,
    flexShrink: 0,
  },
}));
