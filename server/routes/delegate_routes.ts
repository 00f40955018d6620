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
import { exceptionStates, requestException } from '../age_exceptions';
import { type PhotoUpload, replacePhotos } from '../photos';
import {
  addPlayer,
  changePlayer,
  documentTaken,
  playerOfTeam,
  playerRecord,
  type PlayerRow,
  PLAYER_LABELS,
  playerFields,
  playersOfTeam,
} from '../players';
import { forbidden, invalid, notFound, Refusal } from '../refusal';
import {
  teamsCount,
  tournamentById,
  tournamentLink,
  tournamentListItem,
  type TournamentRow,
  tournamentsOfDelegate,
  tournamentsOfTeam,
} from '../tournaments';
import { type TeamRow, teamById, teamsOfDelegate } from '../teams';
import { isMultipart, readMultipart, type UploadedPhoto } from '../uploads';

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
    const team = teamById(db, teamId);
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

  const takenDocument = () =>
    invalid({ document_number: ['Ya hay un jugador registrado con ese número de documento.'] });

  /** The player data of a create or update, refused before anything is stored when it cannot be. */
  const checkPlayer = (team: TeamRow, input: Input, playerId: number | null) => {
    const { tournament_id: tournamentId, ...data } = checkForm(playerForm, input);
    const tournament = rosterTournament(team, tournamentId);
    if (tournament && tournament.roster_open !== 1) throw new Refusal(422, CLOSED_ROSTER);
    if (documentTaken(db, data.document_number, playerId)) throw takenDocument();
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

  const upload = (
    photos: UploadedPhoto[],
    tournament: TournamentRow | null,
    user: User,
  ): PhotoUpload => ({ photos, tournamentId: tournament?.id ?? null, uploadedBy: user.id });

  const answerPlayer = (teamId: number, playerId: number) => {
    const row = playerOfTeam(db, teamId, playerId);
    return row ? playerRecord(row, ctx.today(), ctx.photoUrl) : null;
  };

  app.get('/delegate/teams', (c) => {
    const user = c.get('user');
    const teams = teamsOfDelegate(db, user.id);
    return c.json({
      teams: teams.map((team) => ({
        ...team,
        tournaments: tournamentsOfTeam(db, team.id).map(tournamentLink),
      })),
    });
  });

  app.get('/delegate/tournaments', (c) => {
    const user = c.get('user');
    const rows = tournamentsOfDelegate(db, user.id);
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
      const states = exceptionStates(db, team.id, tournament.id);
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
      const added = addPlayer(db, team.id, data, upload(photos, tournament, user));
      if (!added) throw takenDocument();
      return { result: added.id, replaced: added.replaced };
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
      const replaced = changePlayer(db, playerId, data, upload(photos, tournament, user));
      if (!replaced) throw takenDocument();
      return { result: null, replaced };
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
      return {
        result: null,
        replaced: replacePhotos(db, playerId, upload(form.photos, tournament, user)),
      };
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
    const state = exceptionStates(db, team.id, tournament.id).get(player.id) ?? null;
    if (state === 'pending') {
      throw new Refusal(422, 'Ya hay una excepción pendiente para este jugador.');
    }
    if (eligibilityFor(player, tournament, state).eligible) {
      throw new Refusal(422, 'El jugador ya está habilitado para este torneo.');
    }

    const id = requestException(db, {
      tournamentId: tournament.id,
      teamId: team.id,
      playerId: player.id,
      reason,
      requestedBy: user.id,
    });
    return c.json(
      {
        exception: {
          id,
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
