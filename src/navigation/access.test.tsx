import { screen } from '@testing-library/react-native';

import { mayOpen } from '../roles/roles';
import { HomeGate } from '../screens/home_gate';
import { renderScreen } from '../test_support/render_screen';

import { ROUTE_NAMES, ROUTES } from './routes';

// Written out rather than derived, so that a role added to or dropped from a route shows here.
const OPEN_TO_ALL = ['Home', 'Welcome', 'PlayerLogin', 'EmailLogin', 'Tournament'];
const GUARDED: Record<string, string[]> = {
  Roster: ['delegate'],
  PlayerForm: ['delegate'],
  RefereeMatch: ['referee', 'referee_coordinator', 'organizer', 'admin'],
};

const ROLE_TEXTS = [
  'player',
  'delegate',
  'referee',
  'referee_coordinator',
  'organizer',
  'admin',
  'Admin',
  'delegate ',
  'coach',
  '',
];

describe('who may open each screen', () => {
  test('every screen is in the table', () => {
    expect([...ROUTE_NAMES].sort()).toEqual([...OPEN_TO_ALL, ...Object.keys(GUARDED)].sort());
  });

  const cases = ROLE_TEXTS.flatMap((role) => ROUTE_NAMES.map((name) => [role, name] as const));
  test.each(cases)('a session of %p, %s', (role, name) => {
    const expected = OPEN_TO_ALL.includes(name) || (GUARDED[name] ?? []).includes(role);
    expect(mayOpen(ROUTES[name].roles, { isLoggedIn: true, role })).toBe(expected);
  });

  test.each(ROUTE_NAMES)('signed out, %s', (name) => {
    const expected = OPEN_TO_ALL.includes(name);
    expect(mayOpen(ROUTES[name].roles, { isLoggedIn: false, role: null })).toBe(expected);
    // A token that counts as no session opens no guarded screen whatever its role.
    expect(mayOpen(ROUTES[name].roles, { isLoggedIn: false, role: 'delegate' })).toBe(expected);
  });
});

describe("each role's home", () => {
  /** A text that only that home shows, whatever its load gives. */
  const HOMES = {
    player: 'DOCUMENTO VERIFICADO',
    delegate: 'Mis equipos',
    organizer:
      'Creación y cobros se gestionan en la web. Acá consultás fixture, tabla y reglamento.',
    referee: 'Mis partidos',
    welcome: 'Soy jugador',
  };

  test.each<[string, keyof typeof HOMES]>([
    ['player', 'player'],
    ['delegate', 'delegate'],
    ['organizer', 'organizer'],
    ['admin', 'organizer'],
    ['referee', 'referee'],
    ['referee_coordinator', 'referee'],
    ['Admin', 'welcome'],
    ['coach', 'welcome'],
  ])('%p gets the %s home', async (role, home) => {
    renderScreen('Home', HomeGate, { session: { token: 'tok', role, name: 'Ana' } });
    expect(await screen.findByText(HOMES[home])).toBeOnTheScreen();
    for (const [other, text] of Object.entries(HOMES)) {
      if (other !== home) expect(screen.queryByText(text)).toBeNull();
    }
  });
});
