/*
 * Serves the referee desk: the list of games, a single game and a score change, all behind the
 * same role check. That check only admits a user to the desk. The single-game routes then load the
 * row through visibleGame, which settles existence and viewing rights before anything is returned
 * or written. Games leave through refereeGame in each route, so all three answers share one shape,
 * and its can_edit flag comes from the same rule the score route enforces.
 */
import { Hono } from 'hono';

import type { Role, User } from '../data/accounts';
import { type AppEnv, type ServiceContext, signedInAs } from '../edge/context';
import {
  GAME_STATUSES,
  type GameRow,
  gameRow,
  gamesPendingFirst,
  publicGame,
  setScore,
} from '../data/games';
import {
  checkForm,
  choice,
  formSchema,
  pathId,
  readJsonObject,
  requiredInteger,
} from '../edge/input';
import {
  type AssignmentRole,
  assignmentOf,
  coordinates,
  gamesAssignedTo,
  gamesCoordinatedBy,
  refereesOf,
} from '../data/referees';
import { forbidden, notFound } from '../edge/refusal';

const DESK_ROLES: readonly Role[] = ['referee', 'referee_coordinator', 'admin', 'organizer'];
/**
 * The Record type forces an entry per assignment role, so a role added to AssignmentRole does not
 * compile until it has a suffix here.
 */
const ROLE_SUFFIX: Record<AssignmentRole, string> = {
  main: '',
  assistant: ' (asistente)',
  fourth: ' (cuarto árbitro)',
};
const NOT_YOURS = 'Este partido no está asignado a tu usuario.';
const MAIN_ONLY = 'Solo el árbitro principal puede editar este partido.';

const scoreRule = { min: 0, max: 99, rangeMessage: 'El marcador va de 0 a 99 goles.' };
const SCORE_FORM = formSchema({
  home_score: requiredInteger('Falta el marcador local.', scoreRule),
  away_score: requiredInteger('Falta el marcador visitante.', scoreRule),
  status: choice(
    GAME_STATUSES,
    'El estado tiene que ser Programado, En juego, Finalizado o Aplazado.',
  ),
});

/** The referee desk: the games a referee is assigned to, and those a coordinator follows. */
export function refereeRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  const desk = signedInAs(ctx, DESK_ROLES, 'Esta sección es solo para árbitros y organizadores.');

  // Only the main referee, a coordinator of the tournament or an admin may change a score.
  const canEdit = (user: User, game: GameRow): boolean =>
    user.role === 'admin' ||
    assignmentOf(db, game.id, user.id) === 'main' ||
    (user.role === 'referee_coordinator' && coordinates(db, user.id, game.tournament_id));

  // Wider than canEdit: an organizer may view any game without gaining the right to edit it, and
  // an assistant passes through the last test although canEdit asks for 'main'.
  const canView = (user: User, game: GameRow): boolean =>
    user.role === 'organizer' || canEdit(user, game) || assignmentOf(db, game.id, user.id) !== null;

  const refereesLabel = (gameId: number): string => {
    const rows = refereesOf(db, gameId);
    if (rows.length === 0) return 'Sin árbitro asignado';
    // A main referee A and an assistant B give "A, B (asistente)", in the order refereesOf returns
    // them.
    return rows.map((row) => `${row.name}${ROLE_SUFFIX[row.role]}`).join(', ');
  };

  const refereeGame = (user: User, game: GameRow) => ({
    ...publicGame(game),
    tournament: {
      id: game.tournament_id,
      name: game.tournament_name,
      public_slug: game.tournament_slug,
    },
    venue: [game.venue, game.field_name].filter(Boolean).join(' · '),
    referees_label: refereesLabel(game.id),
    assignment_role: assignmentOf(db, game.id, user.id),
    can_edit: canEdit(user, game),
  });

  const gameId = (raw: string | undefined) => pathId(raw, 'Partido no encontrado.');

  const visibleGame = (user: User, id: number): GameRow => {
    // Existence is tested before rights, so an unknown id answers not found while a game of others
    // answers forbidden.
    const game = gameRow(db, id);
    if (!game) throw notFound('Partido no encontrado.');
    if (!canView(user, game)) throw forbidden(NOT_YOURS);
    return game;
  };

  app.get('/referee/games', desk, (c) => {
    const user = c.get('user');
    const assigned = gamesAssignedTo(db, user.id);
    // Stays empty for a plain referee. The two lists are not compared, so a game found by both
    // queries appears in both.
    let coordinated: GameRow[] = [];
    if (user.role === 'referee_coordinator') {
      coordinated = gamesCoordinatedBy(db, user.id);
    } else if (user.role === 'admin' || user.role === 'organizer') {
      coordinated = gamesPendingFirst(db);
    }
    return c.json({
      assigned: assigned.map((game) => refereeGame(user, game)),
      coordinated: coordinated.map((game) => refereeGame(user, game)),
    });
  });

  app.get('/referee/games/:id', desk, (c) => {
    const user = c.get('user');
    return c.json(refereeGame(user, visibleGame(user, gameId(c.req.param('id')))));
  });

  app.patch('/referee/games/:id/score', desk, async (c) => {
    const user = c.get('user');
    const game = visibleGame(user, gameId(c.req.param('id')));
    // Viewing is already granted here, so this stops those who may look but not edit, before the
    // body is read.
    if (!canEdit(user, game)) throw forbidden(MAIN_ONLY);

    const {
      home_score: home,
      away_score: away,
      status,
    } = checkForm(SCORE_FORM, await readJsonObject(c));

    setScore(db, game.id, { home, away, status });
    // Read again so the answer shows the stored row; the cast relies on visibleGame having just
    // found this id.
    const updated = gameRow(db, game.id) as GameRow;
    return c.json({ game: refereeGame(user, updated), message: 'Resultado actualizado.' });
  });

  return app;
}
