import { isMissing, textOf, type JsonObject } from '../services/json';

// A tournament that a record links to: the public view it opens and the button that opens it.

/** What opens a tournament's public view: its slug, and the name the opener knows, if any. */
export type TournamentTarget = { slug: string; name?: string };

/** A record's "public_slug" and "name" as text; null for either where it is absent or null. */
export type LinkFields = { slug: string | null; name: string | null };

export function linkFields(record: JsonObject): LinkFields {
  return {
    slug: isMissing(record.public_slug) ? null : textOf(record.public_slug),
    name: isMissing(record.name) ? null : textOf(record.name),
  };
}

function targetOf({ slug, name }: LinkFields): TournamentTarget | null {
  if (slug === null || slug === '') return null;
  return name === null ? { slug } : { slug, name };
}

/** The public view a record names by its "public_slug", with its "name"; null without a slug. */
export function tournamentTarget(record: JsonObject): TournamentTarget | null {
  return targetOf(linkFields(record));
}

/** A "Ver torneo" button: its label, and what it opens (null disables it). */
export type TournamentButton = { label: string; target: TournamentTarget | null };

const VIEW = 'Ver torneo';

/** "Ver torneo: " and the name; "Ver torneo" alone when no name is known at all. */
function viewLabel(name: string | null): string {
  return name === null ? VIEW : `${VIEW}: ${name}`;
}

/** The button of a tournament link: its "name" as text, nothing after the colon when absent. */
export function linkButton(link: JsonObject): TournamentButton {
  const fields = linkFields(link);
  return { label: viewLabel(fields.name ?? ''), target: targetOf(fields) };
}

/** The button of a tournament known by its slug and name (the roster's own). */
export function knownTournamentButton(slug: string, name: string | null): TournamentButton {
  return {
    label: viewLabel(name),
    target: targetOf({ slug, name }),
  };
}
