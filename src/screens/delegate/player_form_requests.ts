import type { ApiClient } from '../../services/api_client';
import { textOf, type JsonObject } from '../../services/json';

/**
 * Sends the player: an edited one by PUT (its new photos uploaded first), a new one by one POST,
 * as multipart when it carries photos.
 */
export async function savePlayer(
  api: ApiClient,
  teamId: number,
  player: JsonObject | null,
  data: Record<string, string>,
  files: Record<string, string>,
): Promise<void> {
  const playersPath = `/delegate/teams/${teamId}/players`;
  const withPhotos = Object.keys(files).length > 0;
  if (player) {
    // The id comes from the service; encoded so it can only name a player, never another path.
    const playerPath = `${playersPath}/${encodeURIComponent(textOf(player.id))}`;
    if (withPhotos) await api.postMultipart(`${playerPath}/photos`, data, files);
    await api.put(playerPath, data);
  } else if (withPhotos) {
    await api.postMultipart(playersPath, data, files);
  } else {
    await api.post(playersPath, data);
  }
}
