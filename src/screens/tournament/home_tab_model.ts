import { isMissing, isObject, textOf, textOr, type JsonObject } from '../../services/json';
import { gameTitle, joinParts, upcomingSubtitle } from '../../wording/game_wording';

// What the "Inicio" page shows of the tournament record and its next games.

const NEXT_GAMES_SHOWN = 8;

export function homeTitle(tournament: JsonObject): string {
  return textOr(tournament.name, 'Torneo');
}

/** Status, complex and sport name, blank parts dropped; may be the empty text. */
export function homeInfoLine(tournament: JsonObject): string {
  const parts = [textOf(tournament.status)];
  if (!isMissing(tournament.complex_name)) parts.push(textOf(tournament.complex_name));
  // A sport given as plain text is not shown here; only a sport object's name is.
  if (isObject(tournament.sport)) parts.push(textOf(tournament.sport.name));
  return joinParts(parts.filter((part) => part.trim() !== ''));
}

export type UpcomingCard = { key: string; title: string; subtitle: string };

/** The first 8 upcoming games, in the order received. */
export function upcomingCards(nextGames: JsonObject[]): UpcomingCard[] {
  return nextGames.slice(0, NEXT_GAMES_SHOWN).map((game, index) => ({
    key: String(index),
    title: gameTitle(game),
    subtitle: upcomingSubtitle(game, false),
  }));
}
