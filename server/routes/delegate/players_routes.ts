import { type Context, Hono } from 'hono';

import { type AppEnv, type ServiceContext, uploadSender } from '../../edge/context';
import { checkForm, formSchema, type Input, pathId, readJsonObject } from '../../edge/input';
import { addPlayer, changePlayer, documentTaken, playerOfTeam } from '../../data/players';
import { invalid, notFound, Refusal } from '../../edge/refusal';
import type { TeamRow } from '../../data/teams';
import { isMultipart, readMultipart, type UploadedPhoto } from '../../edge/uploads';

import { PLAYER_LABELS, playerFields } from './player_fields';
import { answerPlayer, photoUpload, withPhotos } from './player_saves';
import { ownTeam, rosterTournament, tournamentField } from './team_scope';

const CLOSED_ROSTER =
  'La plantilla de este torneo está cerrada: no se pueden agregar ni editar jugadores.';

const takenDocument = () =>
  invalid({ document_number: ['Ya hay un jugador registrado con ese número de documento.'] });

/** A player added to the delegate's team or changed, as JSON or a form with his photos. */
export function delegatePlayerRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  const readForm = async (
    c: Context<AppEnv>,
  ): Promise<{ input: Input; photos: UploadedPhoto[] }> => {
    if (isMultipart(c.req.header('content-type'))) {
      const form = await readMultipart(c.req.raw, uploadSender(c), ctx.photos);
      return { input: form.fields, photos: form.photos };
    }
    return { input: await readJsonObject(c), photos: [] };
  };

  const playerForm = formSchema(
    { ...playerFields(ctx.today), tournament_id: tournamentField },
    PLAYER_LABELS,
  );

  /** The player data of a create or update, refused before anything is stored when it cannot be. */
  const checkPlayer = (team: TeamRow, input: Input, playerId: number | null) => {
    const { tournament_id: tournamentId, ...data } = checkForm(playerForm, input);
    const tournament = rosterTournament(ctx, team, tournamentId);
    if (tournament && tournament.roster_open !== 1) throw new Refusal(422, CLOSED_ROSTER);
    if (documentTaken(db, data.document_number, playerId)) throw takenDocument();
    return { data, tournament };
  };

  app.post('/delegate/teams/:teamId/players', async (c) => {
    const user = c.get('user');
    const team = ownTeam(ctx, user, c.req.param('teamId'));
    const { input, photos } = await readForm(c);

    const playerId = await withPhotos(ctx, photos, () => {
      const { data, tournament } = checkPlayer(team, input, null);
      const added = addPlayer(db, team.id, data, photoUpload(photos, tournament, user));
      if (!added) throw takenDocument();
      return { result: added.id, replaced: added.replaced };
    });
    return c.json(
      { player: answerPlayer(ctx, team.id, playerId), message: 'Jugador agregado.' },
      201,
    );
  });

  app.put('/delegate/teams/:teamId/players/:playerId', async (c) => {
    const user = c.get('user');
    const team = ownTeam(ctx, user, c.req.param('teamId'));
    const playerId = pathId(c.req.param('playerId'), 'Jugador no encontrado.');
    if (!playerOfTeam(db, team.id, playerId)) throw notFound('Jugador no encontrado.');
    const { input, photos } = await readForm(c);

    await withPhotos(ctx, photos, () => {
      const { data, tournament } = checkPlayer(team, input, playerId);
      const replaced = changePlayer(db, playerId, data, photoUpload(photos, tournament, user));
      if (!replaced) throw takenDocument();
      return { result: null, replaced };
    });
    return c.json({
      player: answerPlayer(ctx, team.id, playerId),
      message: 'Jugador actualizado.',
    });
  });

  return app;
}
