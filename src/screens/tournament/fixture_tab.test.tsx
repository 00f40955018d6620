/*
 * Renders the fixture tab with hand-made games and checks the order of its texts, the layout of
 * its rows and how much of a long list is built. The games go in as plain records, and the checks
 * read the rendered tree.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { JsonObject } from '../../services/json';
import { renderScreen } from '../../test_support/render_screen';

import { _FixtureTab } from './fixture_tab';

/**
 * The tab is wrapped in a component because it takes its games as a prop, while renderScreen
 * passes only route parameters.
 */
function show(games: JsonObject[]) {
  renderScreen('Tournament', () => <_FixtureTab fixtureGames={games} />, {
    params: { slug: 's' },
  });
}

describe('_FixtureTab', () => {
  it('shows "Sin fixture." without games', () => {
    show([]);
    expect(screen.getByText('Sin fixture.')).toBeTruthy();
  });

  it('shows matchday cards in order, with summary, slot headers and results', () => {
    show([
      { matchday: 2, scheduled_at: '2024-05-08T10:00', status: 'live' },
      {
        matchday: 1,
        scheduled_at: '2024-05-01T12:00',
        status: 'finished',
        home_score: 1,
        away_score: 3,
      },
      { matchday: 2 },
    ]);
    // Keeps only titles, slot headers and results, in the order they stand in the tree, so one
    // comparison covers the sorting and the grouping.
    const texts = screen
      .getAllByText(/^(Fecha \d|Turno .*|Sin horario|Pendiente|\d – \d)$/)
      .map((node) => node.props.children);
    // The games were given out of order. In matchday 2 the game without a time comes before the
    // 10:00 slot, and a live game without scores still reads 'Pendiente'.
    expect(texts).toEqual([
      'Fecha 1',
      'Turno 12:00',
      '1 – 3',
      'Fecha 2',
      'Sin horario',
      'Pendiente',
      'Turno 10:00',
      'Pendiente',
    ]);
    expect(screen.getByText('2024-05-01 · 1 partidos · turno 12:00')).toBeTruthy();
    // Both games are counted, but only the slot with a time is named.
    expect(screen.getByText('2 partidos · turno 10:00')).toBeTruthy();
  });

  it('draws game rows without inner margin, with styles shared by every row', () => {
    show([
      { id: 1, matchday: 1, home_team: { name: 'Pumas' }, status: 'finished', home_score: 2 },
      { id: 2, matchday: 1, home_team: { name: 'Leones' } },
      { id: 3, matchday: 1 },
    ]);
    // A text, the view around it, and the one around that.
    const chain = (text: string) => {
      const found: unknown[] = [];
      // Climbs from the text through its parents. Components sit between the drawn elements, so
      // only nodes with a string type, the host elements, are kept, up to three.
      for (let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text); node;) {
        if (typeof node.type === 'string') found.push(node.props.style);
        if (found.length === 3) break;
        node = node.parent;
      }
      return found;
    };
    // The game has no away score, which the result shows as 0.
    const [result, row] = chain('2 – 0');
    const flat = StyleSheet.flatten(row as ViewStyle);
    expect([flat.paddingRight ?? 0, flat.marginRight ?? 0]).toEqual([0, 0]);
    expect(StyleSheet.flatten(result as TextStyle).flexShrink).toBe(0);
    // The same objects for both rows (each built once for the theme), never a new array.
    const other = chain('Leones vs Visita');
    chain('Pumas vs Visita').forEach((style, i) => {
      expect(Array.isArray(style)).toBe(false);
      // toBe compares identity: an equal but newly built style would fail.
      expect(other[i]).toBe(style);
    });
  });

  it('builds only the rows in view of a very long fixture', () => {
    // Ten games to a matchday give matchdays 0 to 999. Without teams every row has the same title,
    // so counting that title counts the rows built.
    const games = Array.from({ length: 10_000 }, (_, i) => ({ matchday: Math.floor(i / 10) }));
    show(games);
    const built = screen.getAllByText('Local vs Visita').length;
    // Without this lower bound, a list that drew a single title by mistake would pass, but one
    // that drew none is caught by getAllByText itself.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
  });
});
