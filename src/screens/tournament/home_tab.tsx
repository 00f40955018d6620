import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { FilledButton, OutlinedButton } from '../../components/buttons';
import { KorviaCard } from '../../components/korvia_card';
import { FrameScroll } from '../../components/screen_frame';
import type { JsonObject } from '../../services/json';
import { useAppTheme } from '../../theme/korvia_theme';

import { homeInfoLine, homeTitle, upcomingCards } from './home_tab_model';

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
  const { korvia } = theme;
  const cards = useMemo(() => upcomingCards(nextGames), [nextGames]);
  return (
    <FrameScroll contentContainerStyle={styles.content}>
      <KorviaCard backgroundColor={theme.colors.background}>
        <Card.Content style={styles.summary}>
          <Text variant="headlineSmall" style={styles.bold}>
            {homeTitle(tournamentInfo)}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {homeInfoLine(tournamentInfo)}
          </Text>
        </Card.Content>
      </KorviaCard>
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
        // Plain views drawn from the theme rather than Paper cards and list items: they are most of
        // what the ready screen draws first.
        cards.map((card) => (
          <View
            key={card.key}
            style={[
              styles.game,
              {
                backgroundColor: korvia.card.background,
                borderRadius: korvia.card.radius,
                borderColor: korvia.card.outline,
              },
            ]}
          >
            <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
              {card.title}
            </Text>
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              {card.subtitle}
            </Text>
          </View>
        ))
      )}
    </FrameScroll>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  summary: { paddingVertical: 16, gap: 6 },
  bold: { fontWeight: '700' },
  shortcuts: { flexDirection: 'row', gap: 12 },
  shortcut: { flex: 1 },
  game: { borderWidth: 1, paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
});
