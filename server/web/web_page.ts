import type { Db } from '../data/db';
import { SLUG_SOURCE, tournamentBySlug } from '../data/tournaments';

import { TOURNAMENT_PATH } from './app_links';
import {
  answersScript,
  ANSWER_LIMITS,
  askAnswers,
  type AnswerGet,
  type AnswerLimits,
} from './page_answers';

/** What a tournament's preview shows. */
export type TournamentPreview = { slug: string; name: string; sport: string; status: string };

/**
 * A tournament's page: its preview, and the five public answers its screen asks for first
 * (summary, fixture, standings, scorers, rules, in that order), or null to let the screen ask.
 */
export type TournamentPage = { preview: TournamentPreview; answers: unknown[] | null };

/** Finds a tournament's page by its slug; null (or a failure) gives the generic page. */
export type PageSource = (slug: string) => Promise<TournamentPage | null> | TournamentPage | null;

export const APP_NAME = 'Korvia Players';
export const GENERIC_DESCRIPTION =
  'Torneos amateur por equipos: fixture, tabla de posiciones, goleadores y reglamento de cada torneo, y lo que hacen jugadores, delegados y árbitros.';
/** The 1200 × 630 brand image of every preview. */
export const OG_IMAGE = '/og-image.png';

// The template's block of preview tags, and the launch screen's block for a tournament's name.
const BLOCK = /<!-- preview -->[\s\S]*?<!-- \/preview -->/;
const SPLASH_BLOCK = /<!-- splash -->[\s\S]*?<!-- \/splash -->/;
// A tournament's page, its slug as the service takes them (nothing in either to escape).
const TOURNAMENT_PAGE = new RegExp(`^${TOURNAMENT_PATH}(${SLUG_SOURCE})/?$`);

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
    path: `${TOURNAMENT_PATH}${tournament.slug}`,
  };
}

export const GENERIC_TAGS: PreviewTags = {
  title: APP_NAME,
  ogTitle: APP_NAME,
  description: GENERIC_DESCRIPTION,
  path: '/',
};

/** The head's title, description, Open Graph and large-card tags; every value escaped. */
function renderTags(tags: PreviewTags, origin: string): string {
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

/** The page with its preview block filled: the host's rewrite, and build:web's for a host that does not. */
export function withPreview(page: string, tags: PreviewTags, origin: string): string {
  // A function, so that "$&" and the like in a tournament's name stay plain text.
  return page.replace(BLOCK, () => renderTags(tags, origin));
}

/** The launch screen of a tournament's page names it, with its sport and status; escaped. */
export function withSplash(page: string, tournament: TournamentPreview): string {
  const facts = [tournament.sport, tournament.status].filter((text) => text.trim() !== '');
  const lines = [`<p class="name">${escapeHtml(tournament.name)}</p>`];
  if (facts.length > 0) lines.push(`<p class="facts">${escapeHtml(facts.join(' · '))}</p>`);
  return page.replace(SPLASH_BLOCK, () => `<!-- splash -->${lines.join('')}<!-- /splash -->`);
}

/**
 * The page for a path: the template with the tournament's preview on /t/{slug}, else the generic
 * one, and the answers its screen would ask for first when the source has them all. `tournamentScript`
 * (the tournament screen's own bundle) is preloaded on a tournament's page, so that it comes beside
 * the main bundle instead of after it.
 */
export async function pageFor(
  template: string,
  pathname: string,
  source: PageSource | undefined,
  origin: string,
  tournamentScript: string | null = null,
): Promise<string> {
  const slug = TOURNAMENT_PAGE.exec(pathname)?.[1];
  let tournament: TournamentPage | null = null;
  if (slug && source) tournament = await Promise.resolve(source(slug)).catch(() => null);
  const tags = tournament ? tournamentTags(tournament.preview) : GENERIC_TAGS;
  let page = withPreview(template, tags, origin);
  if (tournament) page = withSplash(page, tournament.preview);
  if (slug && tournament?.answers) {
    // After the scripts, which are deferred: they are found first and run once this is parsed.
    const data = answersScript(slug, tournament.answers);
    page = page.replace('</body>', () => `${data}</body>`);
  }
  if (!slug || !tournamentScript) return page;
  return page.replace(
    '</head>',
    () => `<link rel="preload" href="${escapeHtml(tournamentScript)}" as="script" /></head>`,
  );
}

/** The tournament screen's bundle in a web export (Metro names it after its file), or null. */
export const TOURNAMENT_SCRIPT = /^tournament_screen-[0-9a-f]{32}\.js$/;

/**
 * The local service: the preview from its own database, the answers from its own API (`get`
 * answers an API path in-process, so they are the very bytes the app would read).
 */
export function databasePages(db: Db, get: AnswerGet, limits = ANSWER_LIMITS): PageSource {
  return async (slug) => {
    const row = tournamentBySlug(db, slug);
    if (!row) return null;
    const preview = { slug, name: row.name, sport: row.sport_name, status: row.status };
    return { preview, answers: await askAnswers(get, slug, limits).all };
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The preview in the public answer of GET /t/{slug}, the one the app reads ("tournament" with
 * "name", "sport" (an object with "name", or a text), "status_label" or "status"); null without a
 * named tournament.
 */
function previewOf(slug: string, body: unknown): TournamentPreview | null {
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
}

/**
 * A host in front of the real service: the preview and the answers from its public API. A summary
 * that is not a 200 with a named tournament gives the generic page; the preview alone when a later
 * answer fails.
 */
export function servicePages(apiUrl: string, limits: AnswerLimits = ANSWER_LIMITS): PageSource {
  const get: AnswerGet = (path, signal) =>
    fetch(`${apiUrl}${path}`, { headers: { Accept: 'application/json' }, signal });
  return async (slug) => {
    const asked = askAnswers(get, slug, limits);
    const preview = previewOf(slug, await asked.summary);
    return preview ? { preview, answers: await asked.all } : null;
  };
}
