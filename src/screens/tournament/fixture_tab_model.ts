import { textOf, type JsonObject } from '../../services/json';
import {
  gameTitle,
  joinParts,
  placeLabel,
  scoreLine,
  startDate,
  startTime,
} from '../../wording/game_wording';

// The "Fixture" page: games by matchday, and inside a matchday by kick-off time.

const NO_TIME = 'Sin hora';

export function _timeLabel(game: JsonObject): string {
  return startTime(game.scheduled_at, NO_TIME);
}

export function _dateLabel(game: JsonObject): string {
  return startDate(game.scheduled_at);
}

export function _fieldLabel(game: JsonObject): string {
  return placeLabel(game, true);
}

export type TimeSlot = { label: string; games: JsonObject[] };

export type MatchdayGroup = {
  /** The matchday as a whole number; 0 for games without one. */
  matchday: number;
  games: JsonObject[];
  slots: TimeSlot[];
};

/** A JSON number matchday; anything else (missing, null, text) counts as 0. */
function matchdayOf(game: JsonObject): number {
  const value = game.matchday;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * One sort (matchday as a number, then "scheduled_at" character by character) and one pass
 * that puts each game into its matchday group and, inside it, into its time slot.
 */
export function groupFixture(fixtureGames: JsonObject[]): MatchdayGroup[] {
  const entries = fixtureGames.map((game) => ({
    game,
    matchday: matchdayOf(game),
    scheduledAt: textOf(game.scheduled_at),
  }));
  entries.sort((a, b) => a.matchday - b.matchday || compareText(a.scheduledAt, b.scheduledAt));
  const groups: MatchdayGroup[] = [];
  const groupByKey = new Map<number, { group: MatchdayGroup; slots: Map<string, TimeSlot> }>();
  for (const { game, matchday } of entries) {
    const key = Math.trunc(matchday) || 0;
    let entry = groupByKey.get(key);
    if (!entry) {
      entry = { group: { matchday: key, games: [], slots: [] }, slots: new Map() };
      groupByKey.set(key, entry);
      groups.push(entry.group);
    }
    entry.group.games.push(game);
    const label = _timeLabel(game);
    let slot = entry.slots.get(label);
    if (!slot) {
      slot = { label, games: [] };
      entry.slots.set(label, slot);
      entry.group.slots.push(slot);
    }
    slot.games.push(game);
  }
  return groups;
}

export function matchdayTitle(group: MatchdayGroup): string {
  return `Fecha ${group.matchday}`;
}

/** Date of the first game, number of games, and the named time slots. */
export function matchdaySummary(group: MatchdayGroup): string {
  const parts: string[] = [];
  const date = group.games.length > 0 ? _dateLabel(group.games[0]) : '';
  if (date !== '') parts.push(date);
  parts.push(`${group.games.length} partidos`);
  const named = group.slots.filter((slot) => slot.label !== NO_TIME).map((slot) => slot.label);
  if (named.length >= 2) parts.push(`${named.length} turnos: ${joinParts(named)}`);
  else if (named.length === 1) parts.push(`turno ${named[0]}`);
  return joinParts(parts);
}

export function slotHeader(slot: TimeSlot): string {
  return slot.label === NO_TIME ? 'Sin horario' : `Turno ${slot.label}`;
}

export type FixtureRow = { title: string; subtitle: string; result: string };

export function fixtureRow(game: JsonObject): FixtureRow {
  return {
    title: gameTitle(game),
    subtitle: joinParts([_timeLabel(game), _fieldLabel(game)]),
    result: game.status === 'finished' ? scoreLine(game) : 'Pendiente',
  };
}

/**
 * The page flattened into list items, so the list builds only the rows in view.
 * `last` marks the item that closes its matchday card.
 */
export type FixtureItem =
  | { kind: 'matchday'; key: string; title: string; summary: string; last: boolean }
  | { kind: 'slot'; key: string; header: string; last: boolean }
  | { kind: 'game'; key: string; game: JsonObject; last: boolean };

/** A game's id as a key, once: a reload keeps its row's cell; a game without one keys by place. */
function gameKey(game: JsonObject, place: string, used: Set<string>): string {
  const { id } = game;
  const key = typeof id === 'number' || (typeof id === 'string' && id !== '') ? `g:${id}` : '';
  if (key === '' || used.has(key)) return `g${place}`;
  used.add(key);
  return key;
}

export function fixtureItems(fixtureGames: JsonObject[]): FixtureItem[] {
  const items: FixtureItem[] = [];
  const used = new Set<string>();
  for (const group of groupFixture(fixtureGames)) {
    const day = `${group.matchday}`;
    items.push({
      kind: 'matchday',
      key: `m${day}`,
      title: matchdayTitle(group),
      summary: matchdaySummary(group),
      last: false,
    });
    group.slots.forEach((slot, slotIndex) => {
      items.push({
        kind: 'slot',
        key: `s${day}:${slotIndex}`,
        header: slotHeader(slot),
        last: false,
      });
      slot.games.forEach((game, gameIndex) => {
        const key = gameKey(game, `${day}:${slotIndex}:${gameIndex}`, used);
        items.push({ kind: 'game', key, game, last: false });
      });
    });
    items[items.length - 1].last = true;
  }
  return items;
}
