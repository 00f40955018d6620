/*
 * Replaces the whole navigation stack through the two resets of navigation_ref and reads back what
 * is left: route names, the root route's key and the text on screen. Each test first puts another
 * screen over Home, so a reset that kept the old stack would show.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { renderScreen, stackNames } from '../test_support/render_screen';

import { handOverToHome, navigationRef, resetToWelcome } from './navigation_ref';

describe('replacing the whole stack', () => {
  it('hands over to a Home built anew', async () => {
    const mounts: string[] = [];
    function Home() {
      useEffect(() => {
        mounts.push('Home');
      }, []);
      return <Text>Inicio</Text>;
    }
    renderScreen('Home', Home);
    // The name "Home" reads the same before and after, so the key is what tells a new route from a
    // kept one; the second entry in mounts shows the component was mounted again too.
    const firstKey = navigationRef.getRootState()?.routes[0].key;
    act(() => navigationRef.navigate('PlayerLogin'));
    expect(await screen.findByText('route:PlayerLogin null')).toBeOnTheScreen();
    act(() => handOverToHome({ isLoggedIn: true, role: 'referee' }));
    expect(stackNames()).toEqual(['Home']);
    expect(navigationRef.getRootState()?.routes[0].key).not.toBe(firstKey);
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(mounts).toEqual(['Home', 'Home']);
  });

  it('leaves the welcome screen alone', async () => {
    renderScreen('Home', () => <Text>Inicio</Text>);
    act(() => navigationRef.navigate('Tournament', { slug: 'copa' }));
    act(() => resetToWelcome());
    expect(stackNames()).toEqual(['Welcome']);
    expect(await screen.findByText('route:Welcome null')).toBeOnTheScreen();
  });
});
