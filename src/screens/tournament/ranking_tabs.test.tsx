import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../services/json';
import { renderScreen } from '../../test_support/render_screen';

import { _ScorersTab, _StandingsTab } from './ranking_tabs';

function show(element: React.ReactElement) {
  renderScreen('Tournament', () => element, { params: { slug: 's' } });
}

describe('standings and scorers pages', () => {
  test.each([
    ['standings', _StandingsTab, 'Sin tabla todavía.'],
    ['scorers', _ScorersTab, 'Sin goleadores.'],
  ])('shows the empty text of the %s', (_case, Page, text) => {
    show(<Page rows={[]} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the service order and numbers rows without a position', () => {
    show(
      <_StandingsTab
        rows={[
          { team: { name: 'Pumas' }, points: 3 },
          { team: { name: 'Tigres' }, points: 9 },
          { position: 7, team_name: 'Leones' },
        ]}
      />,
    );
    const names = screen.getAllByText(/^(Pumas|Tigres|Leones)$/).map((node) => node.props.children);
    expect(names).toEqual(['Pumas', 'Tigres', 'Leones']);
    expect(['1', '2', '7'].map((badge) => screen.getByText(badge))).toHaveLength(3);
    expect(screen.getByText('0 pts')).toBeTruthy();
  });

  it('builds only the rows in view of a very long table', () => {
    const rows: JsonObject[] = Array.from({ length: 10_000 }, (_, i) => ({ goals: 10_000 - i }));
    show(<_ScorersTab rows={rows} />);
    const built = screen.getAllByText('Jugador').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    expect(screen.getByText('10000')).toBeTruthy();
  });

  test.each([
    ['standings', _StandingsTab, { position: 1000, team_name: 'Pumas' }, '1000'],
    ['scorers', _ScorersTab, { position: 10000, goals: 1 }, '10000'],
  ])('shows a long %s position whole', (_case, Page, row, position) => {
    show(<Page rows={[row]} />);
    const badge = screen.getByText(position);
    // Neither cut to one line nor held in a box of fixed size: the badge grows with its digits.
    expect(badge.props.numberOfLines).toBeUndefined();
    const box = StyleSheet.flatten(badge.parent?.parent?.props.style);
    expect([box.width, box.height]).toEqual([undefined, undefined]);
  });
});
