import type { ReactElement } from 'react';

import { CenteredProgress } from '../components/states';
import { useWatchedAppState } from '../state/app_state';

import { DelegateShell } from './delegate/delegate_shell';
import { TournamentListMode, TournamentsScreen } from './organizer/tournaments_screen';
import { PlayerHomeScreen } from './player/player_home_screen';
import { RefereeDeskScreen } from './referee/referee_desk_screen';
import { WelcomeScreen } from './welcome_screen';

/** The home screen of each role; any other role text gets the welcome screen. */
const HOME_BY_ROLE: Record<string, () => ReactElement> = {
  player: () => <PlayerHomeScreen />,
  delegate: () => <DelegateShell />,
  admin: () => <TournamentsScreen mode={TournamentListMode.organizer} />,
  organizer: () => <TournamentsScreen mode={TournamentListMode.organizer} />,
  referee: () => <RefereeDeskScreen />,
  referee_coordinator: () => <RefereeDeskScreen />,
};

/** The root: progress while restoring, the welcome screen without a session, else the role's home. */
export function HomeGate() {
  const appState = useWatchedAppState();
  if (appState.loading) return <CenteredProgress />;
  if (!appState.isLoggedIn) return <WelcomeScreen />;
  const home = Object.prototype.hasOwnProperty.call(HOME_BY_ROLE, appState.role ?? '')
    ? HOME_BY_ROLE[appState.role ?? '']
    : undefined;
  return home ? home() : <WelcomeScreen />;
}
