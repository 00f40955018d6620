/*
 * Checks that the delegate's two destinations load together and stay mounted while the bar
 * switches which one is visible. renderShell returns the service, so that each test can count the
 * list requests: one per list, however often the tabs change.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeService, ok } from '../../test_support/fake_service';
import { renderScreen } from '../../test_support/render_screen';

import { DelegateShell } from './delegate_shell';

const TEAMS = '/delegate/teams';
const TOURNAMENTS = '/delegate/tournaments';

function renderShell() {
  const service = new FakeService()
    .on('GET', TEAMS, ok({ teams: [{ id: 3, name: 'Los Pumas', players_count: 11 }] }))
    .on('GET', TOURNAMENTS, ok({ tournaments: [{ name: 'Copa Korvia', public_slug: 'copa' }] }));
  renderScreen('Home', DelegateShell, {
    session: { token: 'tok', role: 'delegate', name: 'Ana' },
    service,
  });
  return service;
}

/** The bar takes presses only once it has been laid out, which no renderer does in tests. */
function layOutBar() {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

/**
 * A missing accessibility state counts as not selected, while an unknown label makes the query
 * throw.
 */
const selected = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.selected === true;

describe('DelegateShell', () => {
  it('starts on "Equipos" with both destinations loading at once', async () => {
    const service = renderShell();
    expect(await screen.findByText('Los Pumas')).toBeTruthy();
    // Nobody has pressed "Torneos" yet; the request comes from the hidden screen being mounted
    // from the start.
    await waitFor(() => expect(service.sent('GET', TOURNAMENTS)).toHaveLength(1));
    expect(service.sent('GET', TEAMS)).toHaveLength(1);
    expect(selected('Equipos')).toBe(true);
    expect(selected('Torneos')).toBe(false);
    // The hidden destination is out of reach.
    expect(screen.queryByText('Copa Korvia')).toBeNull();
  });

  it('switches between destinations without reloading either', async () => {
    const service = renderShell();
    await screen.findByText('Los Pumas');
    layOutBar();
    fireEvent.press(screen.getByLabelText('Torneos'));
    expect(await screen.findByText('Copa Korvia')).toBeTruthy();
    // The teams are still mounted, but the query skips what display: 'none' hides.
    expect(screen.queryByText('Los Pumas')).toBeNull();
    expect(selected('Torneos')).toBe(true);
    fireEvent.press(screen.getByLabelText('Equipos'));
    expect(await screen.findByText('Los Pumas')).toBeTruthy();
    // Still one request each after going there and back. Mounting a destination anew on each
    // switch would raise these counts.
    expect(service.sent('GET', TEAMS)).toHaveLength(1);
    expect(service.sent('GET', TOURNAMENTS)).toHaveLength(1);
  });
});
