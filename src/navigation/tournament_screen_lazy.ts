import { lazyScreen } from './lazy_screen';
import type { ScreenProps } from './route_params';

// Apart from the other pushed screens: what opens a tournament waits for this code, and those
// screens open tournaments themselves.
export const TournamentScreen = lazyScreen<ScreenProps<'Tournament'>>(() =>
  import('../screens/tournament/tournament_screen').then((m) => m.TournamentScreen),
);
