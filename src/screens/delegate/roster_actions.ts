import { useCallback } from 'react';

import { pushScreen, useReturnFrom } from '../../navigation/navigation_ref';
import type { ApiClient } from '../../services/api_client';
import { failureText } from '../../services/failure_text';
import { pickFailureText, pickImage, type ImageSource } from '../../services/image_picking';
import type { JsonObject } from '../../services/json';

import { photoParts } from './player_form_model';

const EXCEPTION_REASON = 'Jugador menor a la categoría. Solicito autorización del master.';

export type RosterActionsContext = {
  api: ApiClient;
  teamId: number;
  /** The roster's tournament as known at the moment of asking; it may change with each load. */
  tournamentId: () => number | null;
  load: () => Promise<void>;
  shown: () => boolean;
  show: (text: string) => void;
  chooseSource: () => Promise<ImageSource | null>;
};

/** The three things a delegate does to a roster: the player form, photos and age exceptions. */
export function useRosterActions({
  api,
  teamId,
  tournamentId,
  load,
  shown,
  show,
  chooseSource,
}: RosterActionsContext) {
  // A refusal (of the service, or of the camera permission) is worth telling; anything else (no
  // connection, a failing picker) stays silent.
  const tellRefusal = useCallback(
    (error: unknown) => {
      const text = failureText(error, pickFailureText(error));
      if (text !== null && shown()) show(text);
    },
    [shown, show],
  );

  const _openForm = useCallback(
    (player?: JsonObject) =>
      pushScreen('PlayerForm', { teamId, tournamentId: tournamentId(), player: player ?? null }),
    [teamId, tournamentId],
  );
  // A form of this team closed after a save, whether this roster opened it or a link did.
  useReturnFrom('PlayerForm', async ({ params, result }) => {
    if (result !== true || params.teamId !== teamId) return;
    await load();
    if (shown()) show(params.player ? 'Jugador actualizado' : 'Jugador agregado');
  });

  const _uploadPhotos = useCallback(
    async (playerId: number) => {
      try {
        const source = await chooseSource();
        if (source === null) return;
        // The same source twice, nothing in between: the player's face, then his document.
        const photo = await pickImage(source);
        const documentPhoto = await pickImage(source);
        if ((photo === null && documentPhoto === null) || !shown()) return;
        const known = tournamentId();
        const fields: Record<string, string> =
          known !== null ? { tournament_id: String(known) } : {};
        await api.postMultipart(
          `/delegate/teams/${teamId}/players/${playerId}/photos`,
          fields,
          photoParts({ photo, documentPhoto }),
        );
      } catch (error) {
        tellRefusal(error);
        return;
      }
      await load();
      if (shown()) show('Fotos actualizadas');
    },
    [api, teamId, tournamentId, load, shown, show, chooseSource, tellRefusal],
  );

  const _requestException = useCallback(
    async (playerId: number) => {
      const known = tournamentId();
      if (known === null) return;
      try {
        await api.post(`/delegate/tournaments/${known}/exceptions`, {
          player_id: playerId,
          team_id: teamId,
          reason: EXCEPTION_REASON,
        });
      } catch (error) {
        tellRefusal(error);
        return;
      }
      if (!shown()) return;
      show('Excepción enviada al master');
      await load();
    },
    [api, teamId, tournamentId, load, shown, show, tellRefusal],
  );

  return { _openForm, _uploadPhotos, _requestException };
}
