import type { Db } from './db';
import { ageOn } from './eligibility';
import { type PhotoUpload, replacePhotos } from './photos';

export type PlayerData = {
  first_name: string;
  last_name: string;
  document_type: string;
  document_number: string;
  birthdate: string;
  gender: string;
  nationality: string;
  phone: string | null;
  email: string | null;
  jersey_number: number | null;
  position: string | null;
};

/** A stored player: the data the delegate sends, plus what the service keeps around it. */
export type PlayerRow = PlayerData & {
  id: number;
  team_id: number;
  photo_file: string | null;
  has_document_photo: number;
};

const PLAYER_SELECT = `
  SELECT p.id, p.team_id, p.first_name, p.last_name, p.document_type, p.document_number,
         p.birthdate, p.gender, p.nationality, p.phone, p.email, p.jersey_number, p.position,
         (SELECT f.file_name FROM photos f WHERE f.player_id = p.id AND f.kind = 'photo'
          ORDER BY f.id DESC LIMIT 1) AS photo_file,
         EXISTS (SELECT 1 FROM photos f WHERE f.player_id = p.id AND f.kind = 'document_photo')
           AS has_document_photo
  FROM players p`;

export function playersOfTeam(db: Db, teamId: number): PlayerRow[] {
  return db
    .prepare(
      `${PLAYER_SELECT} WHERE p.team_id = ?
       ORDER BY p.jersey_number IS NULL, p.jersey_number, p.last_name, p.first_name, p.id`,
    )
    .all(teamId) as PlayerRow[];
}

export function playerOfTeam(db: Db, teamId: number, playerId: number): PlayerRow | undefined {
  return db.prepare(`${PLAYER_SELECT} WHERE p.id = ? AND p.team_id = ?`).get(playerId, teamId) as
    PlayerRow | undefined;
}

/** Turns a stored photo's name into the address it is served at. */
export type PhotoUrl = (fileName: string) => string;

export function playerRecord(row: PlayerRow, today: Date, photoUrl: PhotoUrl) {
  return {
    id: row.id,
    team_id: row.team_id,
    first_name: row.first_name,
    last_name: row.last_name,
    display_name: `${row.first_name} ${row.last_name}`,
    document_type: row.document_type,
    document_number: row.document_number,
    birthdate: row.birthdate,
    gender: row.gender,
    nationality: row.nationality,
    phone: row.phone,
    email: row.email,
    jersey_number: row.jersey_number,
    position: row.position,
    age: ageOn(row.birthdate, today),
    photo_url: row.photo_file ? photoUrl(row.photo_file) : null,
    has_document_photo: row.has_document_photo === 1,
  };
}

/** True when another player already holds this document number. */
export function documentTaken(
  db: Db,
  documentNumber: string,
  exceptPlayerId: number | null,
): boolean {
  const row = db
    .prepare('SELECT id FROM players WHERE document_number = ? AND id IS NOT ?')
    .get(documentNumber, exceptPlayerId);
  return row !== undefined;
}

function insertPlayer(db: Db, teamId: number, data: PlayerData): number {
  const result = db
    .prepare(
      `INSERT INTO players (team_id, first_name, last_name, document_type, document_number,
         birthdate, gender, nationality, phone, email, jersey_number, position)
       VALUES (@team_id, @first_name, @last_name, @document_type, @document_number, @birthdate,
         @gender, @nationality, @phone, @email, @jersey_number, @position)`,
    )
    .run({ team_id: teamId, ...data });
  return Number(result.lastInsertRowid);
}

function updatePlayer(db: Db, playerId: number, data: PlayerData): void {
  db.prepare(
    `UPDATE players SET first_name = @first_name, last_name = @last_name,
       document_type = @document_type, document_number = @document_number,
       birthdate = @birthdate, gender = @gender, nationality = @nationality, phone = @phone,
       email = @email, jersey_number = @jersey_number, position = @position
     WHERE id = @id`,
  ).run({ id: playerId, ...data });
}

/**
 * Adds the player and his photos' rows in one transaction; null when the document is taken. The
 * document is checked again inside it: of two parallel sends, one is refused.
 */
export function addPlayer(
  db: Db,
  teamId: number,
  data: PlayerData,
  upload: PhotoUpload,
): { id: number; replaced: string[] } | null {
  return db.transaction(() => {
    if (documentTaken(db, data.document_number, null)) return null;
    const id = insertPlayer(db, teamId, data);
    return { id, replaced: replacePhotos(db, id, upload) };
  })();
}

/**
 * Changes the player's data and stores his photos' rows in one transaction: the names of the
 * files replaced, or null when another player holds the document.
 */
export function changePlayer(
  db: Db,
  playerId: number,
  data: PlayerData,
  upload: PhotoUpload,
): string[] | null {
  return db.transaction(() => {
    if (documentTaken(db, data.document_number, playerId)) return null;
    updatePlayer(db, playerId, data);
    return replacePhotos(db, playerId, upload);
  })();
}

/** The player with the document number, as a sign-in finds him. */
export function playerByDocument(
  db: Db,
  documentNumber: string,
): { id: number; first_name: string; last_name: string; document_number: string } | undefined {
  return db
    .prepare(
      'SELECT id, first_name, last_name, document_number FROM players WHERE document_number = ?',
    )
    .get(documentNumber) as
    { id: number; first_name: string; last_name: string; document_number: string } | undefined;
}

/** The player's own card with his team, for his home. */
export function playerCard(db: Db, playerId: number | null) {
  return db
    .prepare(
      `SELECT p.id, p.first_name, p.last_name, p.document_type, p.document_number, p.birthdate,
              p.jersey_number, p.position, t.id AS team_id, t.name AS team_name,
              t.short_name AS team_short
       FROM players p JOIN teams t ON t.id = p.team_id WHERE p.id = ?`,
    )
    .get(playerId) as
    | {
        id: number;
        first_name: string;
        last_name: string;
        document_type: string;
        document_number: string;
        birthdate: string;
        jersey_number: number | null;
        position: string | null;
        team_id: number;
        team_name: string;
        team_short: string;
      }
    | undefined;
}
