import { useCallback, useEffect, useMemo } from 'react';

import { openTournament } from '../../navigation/open_tournament';
import { useAppState } from '../../state/app_state';
import type { TournamentTarget } from '../../wording/tournament_link';

import { prepareTournamentEarly, sendTournamentEarly } from './tournament_requests';

export type TournamentOpener = {
  /**
   * At the touch of a control that opens the tournament: its requests leave now. They are public
   * reads, so a finger that slides away costs nothing but their answers, dropped within a second.
   */
  touch: (target: TournamentTarget) => void;
  /** At the press: the requests leave unless the touch sent them, and the screen opens. */
  open: (target: TournamentTarget) => void;
};

/** What every control that opens a tournament's public view does with its touch and its press. */
export function useTournamentOpener(): TournamentOpener {
  const { api } = useAppState();
  useEffect(prepareTournamentEarly, []);
  const touch = useCallback(
    (target: TournamentTarget) => sendTournamentEarly(api, target.slug),
    [api],
  );
  const open = useCallback(
    (target: TournamentTarget) => {
      touch(target);
      openTournament(target);
    },
    [touch],
  );
  return useMemo(() => ({ touch, open }), [touch, open]);
}
