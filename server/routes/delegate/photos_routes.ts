import { Hono } from 'hono';

import { type AppEnv, type ServiceContext, uploadSender } from '../../edge/context';
import { checkForm, formSchema, pathId } from '../../edge/input';
import { replacePhotos } from '../../data/photos';
import { playerOfTeam } from '../../data/players';
import { invalid, notFound, Refusal } from '../../edge/refusal';
import { isMultipart, readMultipart } from '../../edge/uploads';

import { answerPlayer, photoUpload, withPhotos } from './player_saves';
import { ownTeam, rosterTournament, tournamentField } from './team_scope';

const PHOTOS_FORM = formSchema({ tournament_id: tournamentField });

/** A player's own photo and his document's, sent on their own. */
export function delegatePhotoRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  // Photos stay open on a closed roster: the delegate may still complete a player's documents.
  app.post('/delegate/teams/:teamId/players/:playerId/photos', async (c) => {
    const user = c.get('user');
    const team = ownTeam(ctx, user, c.req.param('teamId'));
    const playerId = pathId(c.req.param('playerId'), 'Jugador no encontrado.');
    if (!playerOfTeam(db, team.id, playerId)) throw notFound('Jugador no encontrado.');
    if (!isMultipart(c.req.header('content-type'))) {
      throw new Refusal(415, 'Las fotos se envían como multipart/form-data.');
    }
    const form = await readMultipart(c.req.raw, uploadSender(c), ctx.photos);

    await withPhotos(ctx, form.photos, () => {
      const { tournament_id: tournamentId } = checkForm(PHOTOS_FORM, form.fields);
      if (form.photos.length === 0) {
        throw invalid({ photo: ['Subí al menos una foto: la del jugador o la del documento.'] });
      }
      const tournament = tournamentId === null ? null : rosterTournament(ctx, team, tournamentId);
      return {
        result: null,
        replaced: replacePhotos(db, playerId, photoUpload(form.photos, tournament, user)),
      };
    });
    return c.json({
      player: answerPlayer(ctx, team.id, playerId),
      message: 'Fotos actualizadas.',
    });
  });

  return app;
}
