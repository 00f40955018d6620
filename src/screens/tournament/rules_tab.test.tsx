/*
 * Renders the rules tab inside the screen harness and checks what a reader sees: the notice while
 * neither summary nor rules exist, and the order of the texts when all three do.
 */
import { screen } from '@testing-library/react-native';

import type { JsonObject } from '../../services/json';
import { renderScreen } from '../../test_support/render_screen';

import { _RulesTab } from './rules_tab';

function show(rulesData: JsonObject | null, tournamentInfo: JsonObject) {
  renderScreen(
    'Tournament',
    () => <_RulesTab rulesData={rulesData} tournamentInfo={tournamentInfo} />,
    { params: { slug: 's' } },
  );
}

describe('_RulesTab', () => {
  it('says the rules are not published while summary and rules are missing', () => {
    // A narrative alone does not count as published, so rulesPage returns null and the text stays
    // hidden.
    show({ narrative: 'Historia del torneo' }, {});
    expect(screen.getByText('El reglamento todavía no está publicado.')).toBeTruthy();
    expect(screen.queryByText('Historia del torneo')).toBeNull();
  });

  it('shows summary, narrative and rules as received, in that order', () => {
    show({ rules_summary: 'Fair play', narrative: 'Historia', rules: 'Art. 1\nArt. 2' }, {});
    // Matches come back in tree order, so comparing the array checks the order on the page as well
    // as the kept line break.
    const texts = screen
      .getAllByText(/Fair play|Historia|Art\. 1/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Fair play', 'Historia', 'Art. 1\nArt. 2']);
  });
});
