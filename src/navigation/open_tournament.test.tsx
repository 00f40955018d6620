import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderScreen, stackNames } from '../test_support/render_screen';

import { openTournament, tournamentTarget } from './open_tournament';

describe('tournamentTarget', () => {
  test.each([
    [
      'a slug and a name',
      { public_slug: 'apertura', name: 'Apertura' },
      { slug: 'apertura', name: 'Apertura' },
    ],
    ['a slug without name', { public_slug: 'apertura' }, { slug: 'apertura' }],
    ['a numeric slug, as text', { public_slug: 7, name: 2024 }, { slug: '7', name: '2024' }],
    ['no slug', { name: 'Apertura' }, null],
    ['an empty slug', { public_slug: '' }, null],
    ['a null slug', { public_slug: null }, null],
  ])('%s', (_case, record, expected) => {
    expect(tournamentTarget(record)).toStrictEqual(expected);
  });
});

describe('openTournament', () => {
  const Home = () => <Text>home</Text>;

  test.each([
    [
      'a named target',
      { slug: 'copa', name: 'Copa' },
      ['Home', 'Tournament'],
      '{"slug":"copa","name":"Copa"}',
    ],
    [
      'a null name is left out',
      { slug: 'copa', name: null },
      ['Home', 'Tournament'],
      '{"slug":"copa"}',
    ],
    ['an empty slug opens nothing', { slug: '', name: 'Copa' }, ['Home'], null],
    ['no target opens nothing', null, ['Home'], null],
  ])('%s', async (_case, target, stack, params) => {
    renderScreen('Home', Home);
    await screen.findByText('home');
    act(() => openTournament(target));
    expect(stackNames()).toEqual(stack);
    if (params !== null) expect(screen.getByText(`route:Tournament ${params}`)).toBeOnTheScreen();
  });
});
