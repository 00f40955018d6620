import { FilledButton } from '../../components/buttons';
import type { TournamentButton } from '../../wording/tournament_link';
import { useTournamentOpener } from '../tournament/tournament_opener';

/** The trophy button of the teams and roster screens; disabled for a link without a slug. */
export function TournamentLinkButton({ button }: { button: TournamentButton }) {
  const { touch, open } = useTournamentOpener();
  const { target } = button;
  return (
    <FilledButton
      icon="trophy"
      disabled={target === null}
      onPressIn={target === null ? undefined : () => touch(target)}
      onPress={target === null ? undefined : () => open(target)}
    >
      {button.label}
    </FilledButton>
  );
}
