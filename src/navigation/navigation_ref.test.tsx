import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { renderScreen, stackNames } from '../test_support/render_screen';

import { navigationRef, resetTo } from './navigation_ref';

describe('resetTo', () => {
  it('builds a root of the same name anew', async () => {
    const mounts: string[] = [];
    function Home() {
      useEffect(() => {
        mounts.push('Home');
      }, []);
      return <Text>Inicio</Text>;
    }
    renderScreen('Home', Home);
    const firstKey = navigationRef.getRootState()?.routes[0].key;
    act(() => navigationRef.navigate('PlayerLogin'));
    expect(await screen.findByText('route:PlayerLogin null')).toBeOnTheScreen();
    act(() => resetTo('Home'));
    expect(stackNames()).toEqual(['Home']);
    expect(navigationRef.getRootState()?.routes[0].key).not.toBe(firstKey);
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(mounts).toEqual(['Home', 'Home']);
  });

  it('replaces a root of another name', async () => {
    renderScreen('Home', () => <Text>Inicio</Text>);
    act(() => navigationRef.navigate('Tournament', { slug: 'copa' }));
    act(() => resetTo('Welcome'));
    expect(stackNames()).toEqual(['Welcome']);
    expect(await screen.findByText('route:Welcome null')).toBeOnTheScreen();
  });
});
