import { lazyScreen } from './lazy_screen';
import type { ScreenProps } from './route_params';

// Screens that are never the first one load after it: the date picker, the image picker, the tab
// view and the text fields are not on the path to the welcome screen. The stack preloads them once
// idle. A session's screens are one bundle (signed_in_screens), the tournament's another.
export const RosterScreen = lazyScreen<ScreenProps<'Roster'>>(() =>
  import('../screens/signed_in_screens').then((m) => m.RosterScreen),
);
export const PlayerFormScreen = lazyScreen<ScreenProps<'PlayerForm'>>(() =>
  import('../screens/signed_in_screens').then((m) => m.PlayerFormScreen),
);
export const RefereeMatchScreen = lazyScreen<ScreenProps<'RefereeMatch'>>(() =>
  import('../screens/signed_in_screens').then((m) => m.RefereeMatchScreen),
);
export { TournamentScreen } from './tournament_screen_lazy';
export const PlayerLoginScreen = lazyScreen<ScreenProps<'PlayerLogin'>>(() =>
  import('../screens/signed_in_screens').then((m) => m.PlayerLoginScreen),
);
export const EmailLoginScreen = lazyScreen<ScreenProps<'EmailLogin'>>(() =>
  import('../screens/signed_in_screens').then((m) => m.EmailLoginScreen),
);
