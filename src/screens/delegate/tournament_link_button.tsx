import { FilledButton } from '../../components/buttons';
import { openTournament } from '../../navigation/open_tournament';
import type { TournamentButton } from '../../wording/tournament_link';

/** The trophy button of the teams and roster screens; disabled for a link without a slug. */
export function TournamentLinkButton({ button }: { button: TournamentButton }) {
  return (
    <FilledButton
      icon="trophy"
      disabled={button.target === null}
      onPress={() => openTournament(button.target)}
    >
      {button.label}
    </FilledButton>
  );
}
