/*
 * Renders the two ranking pages and checks what a user sees along with what keeps long tables
 * quick to scroll. Most cases run against both pages, which share one list and one row component
 * and differ in their texts, keys and trailing style. Some tests look at style objects and list
 * props directly, because shared styles and missing size limits cannot be seen in the text.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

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
    // The points rise from 3 to 9, so sorting by points would swap the first two rows. They get
    // badges 1 and 2 from their places, while the third shows its own position 7 instead of 3. It
    // has no points, hence the "0 pts" below.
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
    // getByText throws unless exactly one node matches, so the lookups themselves are the real
    // check here.
    expect(['1', '2', '7'].map((badge) => screen.getByText(badge))).toHaveLength(3);
    expect(screen.getByText('0 pts')).toBeTruthy();
  });

  it('builds only the rows in view of a very long table', () => {
    // Rows without a player are all titled "Jugador", which makes the built ones countable. The
    // first row has 10000 goals, and the last row's badge would also read 10000, so the single
    // match at the end shows that the last row was not built.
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

  // Every row's views and texts get the style objects built once for the theme: none made on a
  // render, which the web renderer would resolve again for each row on every frame of a drag.
  test.each([
    ['standings', _StandingsTab, (i: number) => ({ team: { id: i, name: `Equipo ${i}` } })],
    ['scorers', _ScorersTab, (i: number) => ({ player: { id: i, first_name: `Equipo ${i}` } })],
  ])('draws the %s rows with styles shared by every row and render', (_case, Page, row) => {
    const rows = [row(1), row(2)];
    // Reloading stores its state setter here while it renders, so the test can replace the rows
    // from outside the component.
    let reload: (next: JsonObject[]) => void = () => undefined;
    function Reloading() {
      const [shown, setShown] = useState<JsonObject[]>(rows);
      reload = setShown;
      return <Page rows={shown} />;
    }
    show(<Reloading />);
    // Walks from the name up through its parents and collects the styles of the first three host
    // elements. Host elements have a string type; component nodes in between are skipped, as they
    // may carry no style.
    const styles = (name: string) => {
      const found: unknown[] = [];
      const root = screen.getByText(name);
      for (let node: typeof root | null = root; node; node = node.parent) {
        if (typeof node.type === 'string') found.push(node.props.style);
        if (found.length === 3) break;
      }
      return found;
    };
    const first = styles('Equipo 1');
    // toBe compares identity, so an equal copy of a style would fail.
    styles('Equipo 2').forEach((style, i) => expect(style).toBe(first[i]));
    // A style array written inline would be a new object on each render, even with shared styles
    // inside it.
    for (const style of first) expect(Array.isArray(style)).toBe(false);
    // Rows read again (a reload) are drawn with the very same objects.
    act(() => reload(rows.map((r) => ({ ...r }))));
    styles('Equipo 1').forEach((style, i) => expect(style).toBe(first[i]));
  });

  it('keys rows by their team or player, and lets the list measure them', () => {
    show(<_StandingsTab rows={[{ team: { id: 7, name: 'Pumas' } }, { team_name: 'Leones' }]} />);
    const list = screen.UNSAFE_getByType(FlatList);
    const data = list.props.data as JsonObject[];
    // The first key comes from the team's id. The second row has no team object, so it is keyed by
    // its index, which counts from 0, unlike the badge.
    expect(data.map((row, i) => list.props.keyExtractor(row, i))).toEqual(['team:7', '#1']);
    // Rows told their places ahead are scrolled to before they are built: blank frames.
    expect(list.props.getItemLayout).toBeUndefined();
  });

  it('lets names wrap at large text', () => {
    const window = { width: 320, height: 640, scale: 3, fontScale: 2 };
    // A narrow window with doubled text forces a long name to wrap. The change runs inside act so
    // that components listening for the window size update before the checks.
    act(() => Dimensions.set({ window, screen: window }));
    show(<_StandingsTab rows={[{ team_name: 'Club Atlético Deportivo Municipal' }]} />);
    const title = screen.getByText('Club Atlético Deportivo Municipal');
    expect(title.props.numberOfLines).toBeUndefined();
    // A fixed height would cut the wrapped lines just as a line limit would.
    expect(StyleSheet.flatten(title.props.style).height).toBeUndefined();
  });
});
