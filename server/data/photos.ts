import type { Db } from './db';

/** The two kinds of a player's photo: his face (public) and his identity document (never). */
export type PhotoKind = 'photo' | 'document_photo';

/** A photo already on disk under `name`, as the upload took it. */
export type PhotoFile = { field: PhotoKind; name: string; type: { mime: string }; size: number };

/** Photos on disk to be named by rows, with the tournament they were sent for and their sender. */
export type PhotoUpload = {
  photos: PhotoFile[];
  tournamentId: number | null;
  uploadedBy: number;
};

/**
 * Stores the photos' rows in one transaction (a part of the caller's, when there is one); a photo
 * replaces the player's earlier one of its kind. The names of the files replaced.
 */
export function replacePhotos(db: Db, playerId: number, upload: PhotoUpload): string[] {
  const earlier = db.prepare('SELECT file_name FROM photos WHERE player_id = ? AND kind = ?');
  const forget = db.prepare('DELETE FROM photos WHERE player_id = ? AND kind = ?');
  const insert = db.prepare(
    `INSERT INTO photos (player_id, kind, file_name, content_type, size, tournament_id, uploaded_by)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return db.transaction(() => {
    const replaced: string[] = [];
    for (const photo of upload.photos) {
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
        upload.tournamentId,
        upload.uploadedBy,
      );
    }
    return replaced;
  })();
}

/** The type of a player's photo stored as `name`; none for a document's photo, which is never served. */
export function servedPhotoType(db: Db, name: string): string | undefined {
  const row = db
    .prepare("SELECT content_type FROM photos WHERE file_name = ? AND kind = 'photo'")
    .get(name) as { content_type: string } | undefined;
  return row?.content_type;
}

/** The names of every photo file a row names: any other file in the folder is an orphan. */
export function namedPhotoFiles(db: Db): Set<string> {
  return new Set(db.prepare('SELECT file_name FROM photos').pluck().all() as string[]);
}
