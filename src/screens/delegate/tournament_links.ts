import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../../navigation/navigation_ref';
import { isMissing, textOf, type JsonObject } from '../../services/json';

/** A "Ver torneo" button: what it reads, and the tournament it opens. */
export type TournamentButton = { label: string; slug: string; name: string | null };

/** The button of one tournament link: "Ver torneo: " and the link's name. */
export function linkButton(link: JsonObject): TournamentButton {
  return {
    label: `Ver torneo: ${textOf(link.name)}`,
    slug: textOf(link.public_slug),
    name: isMissing(link.name) ? null : textOf(link.name),
  };
}

export const canOpen = (button: TournamentButton) => button.slug !== '';

/** Opens the tournament's public view; a link without a slug opens nothing. */
export function openTournament(button: TournamentButton): void {
  if (!canOpen(button)) return;
  navigationRef.dispatch(StackActions.push('Tournament', { slug: button.slug, name: button.name }));
}
