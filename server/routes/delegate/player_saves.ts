import type { User } from '../../data/accounts';
import type { ServiceContext } from '../../edge/context';
import type { PhotoUpload } from '../../data/photos';
import { playerOfTeam, playerRecord } from '../../data/players';
import type { TournamentRow } from '../../data/tournaments';
import type { UploadedPhoto } from '../../edge/uploads';

// What a save of a player, or of his photos, shares.

/**
 * The photos of a form are on disk (synced) once it is read. `work` checks the rest and stores
 * the rows that name them in one transaction; only then are the files they replaced removed. A
 * refusal or a failure removes the new files; a stop in between leaves files no row names,
 * swept at the next start.
 */
export async function withPhotos<T>(
  ctx: ServiceContext,
  photos: UploadedPhoto[],
  work: () => { result: T; replaced: string[] },
): Promise<T> {
  let done: { result: T; replaced: string[] };
  try {
    done = work();
  } catch (error) {
    await ctx.photos.remove(photos.map((photo) => photo.name));
    throw error;
  }
  await ctx.photos.remove(done.replaced);
  return done.result;
}

export function photoUpload(
  photos: UploadedPhoto[],
  tournament: TournamentRow | null,
  user: User,
): PhotoUpload {
  return { photos, tournamentId: tournament?.id ?? null, uploadedBy: user.id };
}

/** The saved player as the answer carries him. */
export function answerPlayer(ctx: ServiceContext, teamId: number, playerId: number) {
  const row = playerOfTeam(ctx.db, teamId, playerId);
  return row ? playerRecord(row, ctx.today(), ctx.photoUrl) : null;
}
