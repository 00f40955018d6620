import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { renderScreen, stackNames } from '../test_support/render_screen';

import { openTournament } from './open_tournament';
import { TournamentScreen } from './tournament_screen_lazy';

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

  it('pushes once the code is in, and presses while it loads open nothing more', async () => {
    let show = () => undefined as void;
    const waiting = jest
      .spyOn(TournamentScreen, 'whenLoaded')
      .mockImplementation((_bound, then) => {
        show = then;
      });
    renderScreen('Home', Home);
    await screen.findByText('home');
    act(() => openTournament({ slug: 'copa', name: 'Copa' }));
    act(() => openTournament({ slug: 'liga', name: 'Liga' }));
    expect(stackNames()).toEqual(['Home']);
    act(() => show());
    expect(stackNames()).toEqual(['Home', 'Tournament']);
    expect(screen.getByText('route:Tournament {"slug":"copa","name":"Copa"}')).toBeOnTheScreen();
    expect(waiting).toHaveBeenCalledTimes(1);
    waiting.mockRestore();
  });
});
