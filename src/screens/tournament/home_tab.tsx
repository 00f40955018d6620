/*
 * Draws the page from the props alone and keeps no state of its own. The tournament record passes
 * through homeTitle and homeInfoLine into the two texts of the card, while upcomingCards turns the
 * games into keyed titles and subtitles. The two buttons just call back to the parent.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton, OutlinedButton } from '../../components/buttons';
import { PlainCard, UpcomingGameCard } from '../../components/game_card';
import { FrameScroll } from '../../components/screen_frame';
import type { JsonObject } from '../../services/json';
import { useAppTheme } from '../../theme/korvia_theme';

import { homeInfoLine, homeTitle, upcomingCards } from './home_tab_model';

/**
 * The component is wrapped in memo, which compares these props by reference. A parent that passes
 * new callbacks or arrays on each render makes the page draw again.
 */
type Props = {
  tournamentInfo: JsonObject;
  nextGames: JsonObject[];
  onShowFixture: () => void;
  onShowStandings: () => void;
};

/** "Inicio": the tournament's summary card, shortcuts to two tabs, and the next games. */
export const _HomeTab = memo(function HomeTab({
  tournamentInfo,
  nextGames,
  onShowFixture,
  onShowStandings,
}: Props) {
  const theme = useAppTheme();
  // The cards are worked out again when nextGames is a different array, so a list changed in place
  // would keep showing the old cards.
  const cards = useMemo(() => upcomingCards(nextGames), [nextGames]);
  return (
    <FrameScroll contentContainerStyle={styles.content}>
      <PlainCard onPage>
        <View style={styles.summary}>
          <Text variant="headlineSmall" style={styles.bold}>
            {homeTitle(tournamentInfo)}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {homeInfoLine(tournamentInfo)}
          </Text>
        </View>
      </PlainCard>
      <View style={styles.shortcuts}>
        <FilledButton icon="calendar" style={styles.shortcut} onPress={onShowFixture}>
          Fixture
        </FilledButton>
        <OutlinedButton icon="table" style={styles.shortcut} onPress={onShowStandings}>
          Tabla
        </OutlinedButton>
      </View>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        Próximos partidos
      </Text>
      {cards.length === 0 ? (
        <Text>Sin partidos pendientes.</Text>
      ) : (
        cards.map((card) => (
          <UpcomingGameCard key={card.key} title={card.title} subtitle={card.subtitle} />
        ))
      )}
    </FrameScroll>
  );
});

/**
 * In the shortcuts row, flex: 1 on both buttons splits the width evenly, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  summary: { padding: 16, gap: 6 },
  bold: { fontWeight: '700' },
  shortcuts: { flexDirection: 'row', gap: 12 },
  shortcut: { flex: 1 },
});
