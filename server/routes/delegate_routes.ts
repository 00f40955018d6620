import { type Context, Hono } from 'hono';

import type { User } from '../auth';
import { type AppEnv, type ServiceContext, signedInAs } from '../context';
import { ageOn, type ExceptionState, eligibilityOf } from '../eligibility';
import {
  checkForm,
  formSchema,
  type Input,
  ID_RANGE,
  optionalIdText,
  optionalInteger,
  pathId,
  readJsonObject,
  requiredInteger,
  requiredText,
} from '../input';
import {
  documentTaken,
  insertPlayer,
  playerOfTeam,
  playerRecord,
  type PlayerRow,
  PLAYER_LABELS,
  playerFields,
  playersOfTeam,
  updatePlayer,
} from '../players';
import { forbidden, invalid, notFound, Refusal } from '../refusal';
import {
  teamsCount,
  tournamentById,
  tournamentLink,
  tournamentListItem,
  type TournamentRow,
  tournamentsOfTeam,
} from '../tournaments';
import { isMultipart, readMultipart, type UploadedPhoto } from '../uploads';

type TeamRow = { id: number; name: string; short_name: string; delegate_user_id: number | null };

const CLOSED_ROSTER =
  'La plantilla de este torneo está cerrada: no se pueden agregar ni editar jugadores.';

const tournamentField = optionalInteger({
  ...ID_RANGE,
  rangeMessage: 'El torneo no es válido.',
  acceptText: true,
});
const PHOTOS_FORM = formSchema({ tournament_id: tournamentField });

const ROSTER_QUERY = formSchema({ tournament_id: optionalIdText('El torneo no es válido.') });

const exceptionId = { ...ID_RANGE, rangeMessage: 'El identificador no es válido.' };
const EXCEPTION_FORM = formSchema({
  player_id: requiredInteger('Falta el jugador.', exceptionId),
  team_id: requiredInteger('Falta el equipo.', exceptionId),
  reason: requiredText('Contá el motivo del pedido.', { max: 500, multiline: true }),
});

/** The team rosters of the signed-in delegate: every route checks that the team is his. */
export function delegateRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  app.use(
    '/delegate/*',
    signedInAs(ctx, ['delegate'], 'Esta sección es solo para delegados de equipo.'),
  );

  const ownTeam = (user: User, rawId: string | undefined): TeamRow => {
    const teamId = pathId(rawId, 'Equipo no encontrado.');
    const team = db.prepare('SELECT * FROM teams WHERE id = ?').get(teamId) as TeamRow | undefined;
    if (!team) throw notFound('Equipo no encontrado.');
    if (team.delegate_user_id !== user.id) throw forbidden('Este equipo no está a tu cargo.');
    return team;
  };

  /** The tournament a roster is seen in: the one asked for (it must be the team's), or its first. */
  const rosterTournament = (team: TeamRow, tournamentId: number | null): TournamentRow | null => {
    const linked = tournamentsOfTeam(db, team.id);
    if (tournamentId === null) return linked[0] ?? null;
    const found = linked.find((tournament) => tournament.id === tournamentId);
    if (!found) {
      throw invalid({ tournament_id: ['El equipo no participa en ese torneo.'] });
    }
    return found;
  };

  const exceptionStates = (teamId: number, tournamentId: number) => {
    const rows = db
      .prepare(
        `SELECT player_id,
                MAX(CASE status WHEN 'approved' THEN 2 WHEN 'pending' THEN 1 ELSE 0 END) AS state
         FROM age_exceptions WHERE team_id = ? AND tournament_id = ? GROUP BY player_id`,
      )
      .all(teamId, tournamentId) as { player_id: number; state: number }[];
    const states = new Map<number, ExceptionState>();
    for (const row of rows) {
      states.set(row.player_id, row.state === 2 ? 'approved' : row.state === 1 ? 'pending' : null);
    }
    return states;
  };

  const eligibilityFor = (player: PlayerRow, tournament: TournamentRow, state: ExceptionState) =>
    eligibilityOf(ageOn(player.birthdate, ctx.today()), tournament.min_age, state);

  const readForm = async (c: Context): Promise<{ input: Input; photos: UploadedPhoto[] }> => {
    if (isMultipart(c.req.header('content-type'))) {
      const form = await readMultipart(c.req.raw, ctx.photos);
      return { input: form.fields, photos: form.photos };
    }
    return { input: await readJsonObject(c), photos: [] };
  };

  const playerForm = formSchema(
    { ...playerFields(ctx.today), tournament_id: tournamentField },
    PLAYER_LABELS,
  );

  const refuseTakenDocument = (documentNumber: string, playerId: number | null) => {
    if (documentTaken(db, documentNumber, playerId)) {
      throw invalid({
        document_number: ['Ya hay un jugador registrado con ese número de documento.'],
      });
    }
  };

  /** The player data of a create or update, refused before anything is stored when it cannot be. */
  const checkPlayer = (team: TeamRow, input: Input, playerId: number | null) => {
    const { tournament_id: tournamentId, ...data } = checkForm(playerForm, input);
    const tournament = rosterTournament(team, tournamentId);
    if (tournament && tournament.roster_open !== 1) throw new Refusal(422, CLOSED_ROSTER);
    refuseTakenDocument(data.document_number, playerId);
    return { data, tournament };
  };

  /**
   * The photos of a form are on disk (synced) once it is read. `work` checks the rest and stores
   * the rows that name them in one transaction; only then are the files they replaced removed. A
   * refusal or a failure removes the new files; a stop in between leaves files no row names,
   * swept at the next start.
   */
  const withPhotos = async <T>(
    photos: UploadedPhoto[],
    work: () => { result: T; replaced: string[] },
  ): Promise<T> => {
    let done: { result: T; replaced: string[] };
    try {
      done = work();
    } catch (error) {
      await ctx.photos.remove(photos.map((photo) => photo.name));
      throw error;
    }
    await ctx.photos.remove(done.replaced);
    return done.result;
  };

  /** Stores the photos' rows; a photo replaces the player's earlier one of its kind. */
  const insertPhotos = (
    playerId: number,
    photos: UploadedPhoto[],
    tournamentId: number | null,
    userId: number,
  ): string[] => {
    const earlier = db.prepare('SELECT file_name FROM photos WHERE player_id = ? AND kind = ?');
    const forget = db.prepare('DELETE FROM photos WHERE player_id = ? AND kind = ?');
    const insert = db.prepare(
      `INSERT INTO photos (player_id, kind, file_name, content_type, size, tournament_id, uploaded_by)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const replaced: string[] = [];
    for (const photo of photos) {
      for (const row of earlier.all(playerId, photo.field) as { file_name: string }[]) {
        replaced.push(row.file_name);
      }
      forget.run(playerId, photo.field);
      insert.run(
        playerId,
        photo.field,
        photo.name,
        photo.type.mime,
        photo.size,
        tournamentId,
        userId,
      );
    }
    return replaced;
  };

  const answerPlayer = (teamId: number, playerId: number) => {
    const row = playerOfTeam(db, teamId, playerId);
    return row ? playerRecord(row, ctx.today(), ctx.photoUrl) : null;
  };

  app.get('/delegate/teams', (c) => {
    const user = c.get('user');
    const teams = db
      .prepare(
        `SELECT t.id, t.name, t.short_name,
                (SELECT COUNT(*) FROM players p WHERE p.team_id = t.id) AS players_count
         FROM teams t WHERE t.delegate_user_id = ? ORDER BY t.name`,
      )
      .all(user.id) as { id: number; name: string; short_name: string; players_count: number }[];
    return c.json({
      teams: teams.map((team) => ({
        ...team,
        tournaments: tournamentsOfTeam(db, team.id).map(tournamentLink),
      })),
    });
  });

  app.get('/delegate/tournaments', (c) => {
    const user = c.get('user');
    const rows = db
      .prepare(
        `SELECT DISTINCT t.* FROM tournaments t
         JOIN team_tournaments tt ON tt.tournament_id = t.id
         JOIN teams te ON te.id = tt.team_id
         WHERE te.delegate_user_id = ? ORDER BY t.id`,
      )
      .all(user.id) as TournamentRow[];
    return c.json({
      tournaments: rows.map((row) => tournamentListItem(row, teamsCount(db, row.id))),
    });
  });

  app.get('/delegate/teams/:teamId/roster', (c) => {
    const team = ownTeam(c.get('user'), c.req.param('teamId'));
    const query = checkForm(ROSTER_QUERY, c.req.query());
    const tournament = rosterTournament(team, query.tournament_id);
    const rows = playersOfTeam(db, team.id);
    const players = rows.map((row) => playerRecord(row, ctx.today(), ctx.photoUrl));

    const eligibility: Record<string, { eligible: boolean; reason: string | null }> = {};
    if (tournament) {
      const states = exceptionStates(team.id, tournament.id);
      for (const row of rows) {
        eligibility[String(row.id)] = eligibilityFor(row, tournament, states.get(row.id) ?? null);
      }
    }

    return c.json({
      team: { id: team.id, name: team.name, short_name: team.short_name, players },
      tournament: tournament
        ? {
            id: tournament.id,
            public_slug: tournament.public_slug,
            name: tournament.name,
            min_age: tournament.min_age,
          }
        : null,
      players,
      tournaments: tournamentsOfTeam(db, team.id).map(tournamentLink),
      roster_status: tournament
        ? { open: tournament.roster_open === 1, message: tournament.roster_message }
        : null,
      eligibility,
    });
  });

  app.post('/delegate/teams/:teamId/players', async (c) => {
    const user = c.get('user');
    const team = ownTeam(user, c.req.param('teamId'));
    const { input, photos } = await readForm(c);

    const playerId = await withPhotos(photos, () => {
      const { data, tournament } = checkPlayer(team, input, null);
      // The check is made again inside the transaction: of two parallel sends, one is refused.
      return db.transaction(() => {
        refuseTakenDocument(data.document_number, null);
        const id = insertPlayer(db, team.id, data);
        return { result: id, replaced: insertPhotos(id, photos, tournament?.id ?? null, user.id) };
      })();
    });
    return c.json({ player: answerPlayer(team.id, playerId), message: 'Jugador agregado.' }, 201);
  });

  app.put('/delegate/teams/:teamId/players/:playerId', async (c) => {
    const user = c.get('user');
    const team = ownTeam(user, c.req.param('teamId'));
    const playerId = pathId(c.req.param('playerId'), 'Jugador no encontrado.');
    if (!playerOfTeam(db, team.id, playerId)) throw notFound('Jugador no encontrado.');
    const { input, photos } = await readForm(c);

    await withPhotos(photos, () => {
      const { data, tournament } = checkPlayer(team, input, playerId);
      return db.transaction(() => {
        refuseTakenDocument(data.document_number, playerId);
        updatePlayer(db, playerId, data);
        return {
          result: null,
          replaced: insertPhotos(playerId, photos, tournament?.id ?? null, user.id),
        };
      })();
    });
    return c.json({ player: answerPlayer(team.id, playerId), message: 'Jugador actualizado.' });
  });

  // Photos stay open on a closed roster: the delegate may still complete a player's documents.
  app.post('/delegate/teams/:teamId/players/:playerId/photos', async (c) => {
    const user = c.get('user');
    const team = ownTeam(user, c.req.param('teamId'));
    const playerId = pathId(c.req.param('playerId'), 'Jugador no encontrado.');
    if (!playerOfTeam(db, team.id, playerId)) throw notFound('Jugador no encontrado.');
    if (!isMultipart(c.req.header('content-type'))) {
      throw new Refusal(415, 'Las fotos se envían como multipart/form-data.');
    }
    const form = await readMultipart(c.req.raw, ctx.photos);

    await withPhotos(form.photos, () => {
      const { tournament_id: tournamentId } = checkForm(PHOTOS_FORM, form.fields);
      if (form.photos.length === 0) {
        throw invalid({ photo: ['Subí al menos una foto: la del jugador o la del documento.'] });
      }
      const tournament = tournamentId === null ? null : rosterTournament(team, tournamentId);
      return db.transaction(() => ({
        result: null,
        replaced: insertPhotos(playerId, form.photos, tournament?.id ?? null, user.id),
      }))();
    });
    return c.json({ player: answerPlayer(team.id, playerId), message: 'Fotos actualizadas.' });
  });

  app.post('/delegate/tournaments/:tournamentId/exceptions', async (c) => {
    const user = c.get('user');
    const tournamentId = pathId(c.req.param('tournamentId'), 'Torneo no encontrado.');
    const tournament = tournamentById(db, tournamentId);
    if (!tournament) throw notFound('Torneo no encontrado.');
    const {
      player_id: playerId,
      team_id: teamId,
      reason,
    } = checkForm(EXCEPTION_FORM, await readJsonObject(c));

    const team = ownTeam(user, String(teamId));
    rosterTournament(team, tournament.id);
    const player = playerOfTeam(db, team.id, playerId);
    if (!player) throw notFound('Jugador no encontrado.');
    const state = exceptionStates(team.id, tournament.id).get(player.id) ?? null;
    if (state === 'pending') {
      throw new Refusal(422, 'Ya hay una excepción pendiente para este jugador.');
    }
    if (eligibilityFor(player, tournament, state).eligible) {
      throw new Refusal(422, 'El jugador ya está habilitado para este torneo.');
    }

    const result = db
      .prepare(
        `INSERT INTO age_exceptions (tournament_id, team_id, player_id, reason, status, requested_by)
         VALUES (?, ?, ?, ?, 'pending', ?)`,
      )
      .run(tournament.id, team.id, player.id, reason, user.id);
    return c.json(
      {
        exception: {
          id: Number(result.lastInsertRowid),
          tournament_id: tournament.id,
          team_id: team.id,
          player_id: player.id,
          reason,
          status: 'pending',
          status_label: 'Pendiente',
        },
        message: 'Excepción enviada al organizador.',
      },
      201,
    );
  });

  return app;
}
