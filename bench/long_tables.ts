import type { ApiHandler } from '../e2e/harness/static_server';

// A stand-in service for the long-table figures: one player whose home lists two tournaments,
// a short one and a long one, each answered from JSON generated here. The demo seed stays small.

export type TableSize = { standings: number; scorers: number; games: number };

export const SHORT: TableSize = { standings: 100, scorers: 100, games: 100 };
export const LONG: TableSize = { standings: 10_000, scorers: 10_000, games: 2_000 };

export const BENCH_DOCUMENT = '1000000001';

const GAMES_PER_MATCHDAY = 10;
const UPCOMING = 8;

/** The text of the first row of each tab: what the figure waits for after the tab press. */
export const FIRST_ROW = {
  Tabla: 'Equipo 1',
  Goles: 'Goleador 1',
  Fixture: 'Local 1 vs Visita 1',
} as const;

export type TabName = keyof typeof FIRST_ROW;

/** The rows a scroll of the long "Tabla" starts from and ends at. */
export const STANDINGS_ENDS = {
  first: FIRST_ROW.Tabla,
  beforeLast: `Equipo ${LONG.standings - 1}`,
  last: `Equipo ${LONG.standings}`,
};

function team(id: number, name: string, short: string) {
  return { id, name, short_name: short };
}

function standings(count: number) {
  return Array.from({ length: count }, (_, index) => {
    const won = Math.max(0, 30 - Math.floor(index / 300));
    return {
      position: index + 1,
      team: team(index + 1, `Equipo ${index + 1}`, `E${index + 1}`),
      team_name: `Equipo ${index + 1}`,
      played: 34,
      won,
      drawn: 2,
      lost: 32 - won,
      goals_for: 60 - (index % 40),
      goals_against: 20 + (index % 30),
      goal_difference: 40 - (index % 40) - (index % 30),
      points: won * 3 + 2,
    };
  });
}

function scorers(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    position: index + 1,
    player: {
      id: index + 1,
      first_name: 'Goleador',
      last_name: String(index + 1),
      display_name: `Goleador ${index + 1}`,
    },
    team: team(index + 1, `Club ${index + 1}`, `C${index + 1}`),
    goals: Math.max(1, 40 - Math.floor(index / 250)),
  }));
}

function game(
  id: number,
  matchday: number,
  time: string,
  home: string,
  away: string,
  finished: boolean,
) {
  const day = String(1 + (matchday % 28)).padStart(2, '0');
  return {
    id,
    tournament_id: 1,
    matchday,
    scheduled_at: `2026-11-${day}T${time}:00`,
    status: finished ? 'finished' : 'scheduled',
    status_label: finished ? 'Finalizado' : 'Programado',
    home_team: team(id * 2, home, 'LOC'),
    away_team: team(id * 2 + 1, away, 'VIS'),
    home_score: finished ? id % 4 : 0,
    away_score: finished ? id % 3 : 0,
    scoreline: finished ? `${id % 4} – ${id % 3}` : 'vs',
    field_name: `Cancha ${1 + (id % 3)}`,
    venue: 'Complejo de prueba',
  };
}

function fixture(count: number) {
  return Array.from({ length: count }, (_, index) => {
    const matchday = 1 + Math.floor(index / GAMES_PER_MATCHDAY);
    const time = index % GAMES_PER_MATCHDAY < GAMES_PER_MATCHDAY / 2 ? '10:00' : '12:00';
    return game(
      index + 1,
      matchday,
      time,
      `Local ${index + 1}`,
      `Visita ${index + 1}`,
      index < count / 2,
    );
  });
}

/** The five answers of one tournament, serialized once. */
function tournamentAnswers(slug: string, name: string, size: TableSize): Map<string, string> {
  const standingRows = standings(size.standings);
  const scorerRows = scorers(size.scorers);
  const upcoming = Array.from({ length: UPCOMING }, (_, index) =>
    game(100_000 + index, 1, '18:00', `Próximo ${index + 1}`, `Rival ${index + 1}`, false),
  );
  const record = {
    id: 1,
    name,
    public_slug: slug,
    status: 'in_progress',
    status_label: 'En curso',
    sport: { name: 'Fútbol 7' },
    complex_name: 'Complejo de prueba',
    rules_summary: 'Reglamento de prueba.',
    rules: '1. Regla de prueba.',
  };
  const base = `/t/${slug}`;
  return new Map([
    // Like the real service, the summary repeats the standings and the scorers.
    [
      base,
      JSON.stringify({
        tournament: record,
        upcoming,
        standings: standingRows,
        scorers: scorerRows,
      }),
    ],
    [`${base}/fixture`, JSON.stringify({ games: fixture(size.games) })],
    [`${base}/standings`, JSON.stringify({ standings: standingRows })],
    [`${base}/scorers`, JSON.stringify({ scorers: scorerRows })],
    [`${base}/rules`, JSON.stringify({ rules_summary: record.rules_summary, rules: record.rules })],
  ]);
}

/** Where the long tournament's standings are answered, under /api. */
export const LONG_STANDINGS_PATH = '/t/banco-largo/standings';

export const TOURNAMENTS = [
  { slug: 'banco-corto', name: 'Banco corto', size: SHORT },
  { slug: 'banco-largo', name: 'Banco largo', size: LONG },
] as const;

export type TournamentKind = 'short' | 'long';

/** Which "Entrar al torneo" button of the player home opens each tournament. */
export const ENTRY_INDEX: Record<TournamentKind, number> = { short: 0, long: 1 };

/** The stand-in /api: player sign-in, the player home, and the two tournaments. */
export function longTablesApi(): ApiHandler {
  const answers = new Map<string, string>();
  for (const tournament of TOURNAMENTS) {
    for (const [path, body] of tournamentAnswers(
      tournament.slug,
      tournament.name,
      tournament.size,
    )) {
      answers.set(path, body);
    }
  }
  answers.set(
    '/player/home',
    JSON.stringify({
      player: {
        id: 1,
        first_name: 'Banco',
        last_name: 'Prueba',
        document_number: BENCH_DOCUMENT,
        team: team(1, 'Equipo 1', 'E1'),
      },
      document_number: BENCH_DOCUMENT,
      tournaments: TOURNAMENTS.map((tournament, index) => ({
        id: index + 1,
        name: tournament.name,
        public_slug: tournament.slug,
        status: 'in_progress',
      })),
      upcoming: [],
      results: [],
    }),
  );
  const login = JSON.stringify({
    token: 'banco-token',
    user: { id: 1, name: 'Banco Prueba', role: 'player', document_number: BENCH_DOCUMENT },
  });
  return (method, path, request, response) => {
    const body =
      method === 'POST' && path === '/player/login'
        ? login
        : method === 'GET'
          ? answers.get(path)
          : undefined;
    if (body === undefined) return false;
    // The request body is drained so the connection can be reused.
    request.resume();
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
    return true;
  };
}
