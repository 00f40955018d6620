import type { Db } from './db';
import { tournamentBySlug } from './tournaments';

/** What a tournament's preview shows. */
export type TournamentPreview = { slug: string; name: string; sport: string; status: string };

/** Finds a tournament's preview by its slug; null (or a failure) gives the generic page. */
export type PageSource = (
  slug: string,
) => Promise<TournamentPreview | null> | TournamentPreview | null;

export const APP_NAME = 'Korvia Players';
export const GENERIC_DESCRIPTION =
  'Torneos amateur por equipos: fixture, tabla de posiciones, goleadores y reglamento de cada torneo, y lo que hacen jugadores, delegados y árbitros.';
/** The 1200 × 630 brand image of every preview. */
export const OG_IMAGE = '/og-image.png';

// The template's block that the host rewrites; build:web fills it for a host that does not.
const BLOCK = /<!-- preview -->[\s\S]*?<!-- \/preview -->/;
// As the service takes slugs: one path segment, nothing to escape.
const TOURNAMENT_PATH = /^\/t\/([a-z0-9][a-z0-9-]{0,79})\/?$/;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

export type PreviewTags = { title: string; ogTitle: string; description: string; path: string };

export function tournamentTags(tournament: TournamentPreview): PreviewTags {
  const facts = [tournament.sport, tournament.status].filter((text) => text.trim() !== '');
  return {
    title: `${tournament.name} · ${APP_NAME}`,
    ogTitle: tournament.name,
    description: `${facts.length > 0 ? `${facts.join(' · ')}. ` : ''}Fixture, tabla de posiciones, goleadores y reglamento del torneo en ${APP_NAME}.`,
    path: `/t/${tournament.slug}`,
  };
}

export const GENERIC_TAGS: PreviewTags = {
  title: APP_NAME,
  ogTitle: APP_NAME,
  description: GENERIC_DESCRIPTION,
  path: '/',
};

/** The head's title, description, Open Graph and large-card tags; every value escaped. */
export function renderTags(tags: PreviewTags, origin: string): string {
  const e = escapeHtml;
  const image = `${origin}${OG_IMAGE}`;
  const lines = [
    `<title>${e(tags.title)}</title>`,
    `<meta name="description" content="${e(tags.description)}" />`,
    `<meta property="og:type" content="website" />`,
    `<meta property="og:site_name" content="${APP_NAME}" />`,
    `<meta property="og:locale" content="es_AR" />`,
    `<meta property="og:title" content="${e(tags.ogTitle)}" />`,
    `<meta property="og:description" content="${e(tags.description)}" />`,
    ...(origin ? [`<meta property="og:url" content="${e(origin + tags.path)}" />`] : []),
    `<meta property="og:image" content="${e(image)}" />`,
    `<meta property="og:image:width" content="1200" />`,
    `<meta property="og:image:height" content="630" />`,
    `<meta property="og:image:alt" content="${APP_NAME}" />`,
    `<meta name="twitter:card" content="summary_large_image" />`,
    `<meta name="twitter:title" content="${e(tags.ogTitle)}" />`,
    `<meta name="twitter:description" content="${e(tags.description)}" />`,
    `<meta name="twitter:image" content="${e(image)}" />`,
  ];
  return `<!-- preview -->\n    ${lines.join('\n    ')}\n    <!-- /preview -->`;
}

/**
 * The page for a path: the template with the tournament's preview on /t/{slug}, else the generic
 * one. `tournamentScript` (the tournament screen's own bundle) is preloaded on a tournament's page,
 * so that it comes beside the main bundle instead of after it.
 */
export async function pageFor(
  template: string,
  pathname: string,
  source: PageSource | undefined,
  origin: string,
  tournamentScript: string | null = null,
): Promise<string> {
  const slug = TOURNAMENT_PATH.exec(pathname)?.[1];
  let tournament: TournamentPreview | null = null;
  if (slug && source) tournament = await Promise.resolve(source(slug)).catch(() => null);
  const tags = tournament ? tournamentTags(tournament) : GENERIC_TAGS;
  // A function, so that "$&" and the like in a tournament's name stay plain text.
  const page = template.replace(BLOCK, () => renderTags(tags, origin));
  if (!slug || !tournamentScript) return page;
  return page.replace(
    '</head>',
    () => `<link rel="preload" href="${escapeHtml(tournamentScript)}" as="script" /></head>`,
  );
}

/** The tournament screen's bundle in a web export (Metro names it after its file), or null. */
export const TOURNAMENT_SCRIPT = /^tournament_screen-[0-9a-f]{32}\.js$/;

/** The local service: its own database. */
export function databasePages(db: Db): PageSource {
  return (slug) => {
    const row = tournamentBySlug(db, slug);
    return row ? { slug, name: row.name, sport: row.sport_name, status: row.status } : null;
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * A host in front of the real service: the public answer of GET {apiUrl}/t/{slug}, the one the
 * app reads ("tournament" with "name", "sport" (an object with "name", or a text), "status_label"
 * or "status"). Anything but a 200 with a named tournament gives the generic page.
 */
export function servicePages(apiUrl: string, timeoutMs = 2000): PageSource {
  return async (slug) => {
    const response = await fetch(`${apiUrl}/t/${slug}`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const tournament =
      body && typeof body === 'object' ? (body as Record<string, unknown>).tournament : null;
    if (!tournament || typeof tournament !== 'object') return null;
    const record = tournament as Record<string, unknown>;
    const name = text(record.name).trim();
    if (!name) return null;
    const sport =
      record.sport && typeof record.sport === 'object'
        ? text((record.sport as Record<string, unknown>).name)
        : text(record.sport);
    return { slug, name, sport, status: text(record.status_label) || text(record.status) };
  };
}
