import { act, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import type { JsonObject } from '../../services/json';
import { renderScreen } from '../../test_support/render_screen';

import { _ScorersTab, _StandingsTab } from './ranking_tabs';
import { rankingRowLength } from './ranking_tabs_model';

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

  describe('rows of known height', () => {
    const phone = (fontScale: number) => {
      const window = { width: 390, height: 844, scale: 3, fontScale };
      Dimensions.set({ window, screen: window });
    };
    afterEach(() => act(() => phone(2)));

    test.each([
      ['short names at font scale 1', 1, 'Pumas', rankingRowLength(1).length],
      [
        'a name that wraps at font scale 1',
        1,
        'Club Atlético Deportivo Municipal de San Lorenzo',
        null,
      ],
      ['a name that wraps only at font scale 2', 2, 'Deportivo Municipal', null],
    ])(
      "with %s, the list is told each row's place only when no text can wrap",
      (_case, scale, name, length) => {
        phone(scale);
        const rows = [{ team_name: 'Tigres' }, { team_name: name }, { team_name: 'Leones' }];
        show(<_StandingsTab rows={rows} />);
        const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
        if (length === null) {
          expect(layout).toBeUndefined();
        } else {
          expect(layout(rows, 2)).toEqual({ length, offset: 2 * length, index: 2 });
        }
      },
    );
  });
});
