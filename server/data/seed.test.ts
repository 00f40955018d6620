/*
 * Seeds the demo on three chosen days and checks that its dates follow the seeding day. Each case
 * seeds once, before its tests, which then share the plain data read from the database. The tests
 * compare game days, registration messages and player ages with that day, so they hold whatever
 * the real date is.
 */
import { openDatabase } from './db';
import { ageOn } from './eligibility';
import { fixtureGames, type GameRow, upcomingGames } from './games';
import { DEMO_SLUGS, seedDemo } from './seed';
import { tournamentBySlug } from './tournaments';

/**
 * Reads all the tests need into plain values before closing the database, so no test depends on an
 * open connection.
 */
function seededOn(day: Date) {
  const db = openDatabase(null);
  seedDemo(db, day);
  const tournament = (key: keyof typeof DEMO_SLUGS) => {
    const row = tournamentBySlug(db, DEMO_SLUGS[key]);
    // Stops here with the tournament's key instead of letting a later test fail on an undefined
    // row.
    if (!row) throw new Error(`no ${key} in the demo`);
    return row;
  };
  const copa = tournament('copa');
  const liga = tournament('liga');
  const birthdates = db.prepare('SELECT document_number, birthdate FROM players').all() as {
    document_number: string;
    birthdate: string;
  }[];
  const seeded = {
    copa,
    liga,
    birthdates,
    games: [...fixtureGames(db, copa.id), ...fixtureGames(db, liga.id)],
    upcoming: [...upcomingGames(db, copa.id), ...upcomingGames(db, liga.id)],
  };
  db.close();
  return seeded;
}

/**
 * Cuts the day out of the stored text: "2031-03-15T10:00:00" gives "2031-03-15". Such days compare
 * correctly as strings.
 */
const dayOf = (game: GameRow) => game.scheduled_at.slice(0, 10);

/** Whole days from `from` to `to`, both YYYY-MM-DD. */
function daysBetween(from: string, to: string): number {
  // Date-only text is parsed as UTC, where days have equal length, so a local clock change cannot
  // skew the count.
  return Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);
}

// Seeding at 07:00 and at 23:00, across a year's end and on a leap day.
describe.each([
  ['15 March 2031, early', new Date(2031, 2, 15, 7), '2031-03-15', '26/03/2031', '24/02/2031'],
  ['31 December 2026, late', new Date(2026, 11, 31, 23), '2026-12-31', '11/01/2027', '12/12/2026'],
  ['29 February 2028', new Date(2028, 1, 29, 12), '2028-02-29', '11/03/2028', '10/02/2028'],
])('the demo seeded on %s', (_case, seedingDay, today, registrationEnds, registrationEnded) => {
  let seeded: ReturnType<typeof seededOn>;
  // The body of `describe` runs while tests are being collected; seeding waits until this hook.
  beforeAll(() => {
    seeded = seededOn(seedingDay);
  });

  test('played games lie in the past, coming ones ahead, the live one today', () => {
    const pastAt = new Set(['finished', 'postponed']);
    for (const game of seeded.games) {
      const day = dayOf(game);
      if (pastAt.has(game.status)) expect(day <= today).toBe(true);
      if (game.status === 'live') expect(day).toBe(today);
      if (game.status === 'scheduled') expect(day >= today).toBe(true);
      // These two checks run the other way, from day to status. Together with those above they
      // leave the seeding day itself open to finished, live and scheduled games.
      if (day < today) expect(pastAt.has(game.status)).toBe(true);
      if (day > today) expect(game.status).toBe('scheduled');
    }
    // Without this, an empty list would let the loop below pass unnoticed.
    expect(seeded.upcoming.length).toBeGreaterThan(0);
    for (const game of seeded.upcoming) expect(dayOf(game) >= today).toBe(true);
  });

  test('keeps four weeks of play before the day, one ahead, and the times of day', () => {
    // The set keeps the order in which days first appear, so the expected lists also check that
    // matchdays run forward in time.
    const matchdays = (tournamentId: number) => [
      ...new Set(
        seeded.games
          .filter((game) => game.tournament_id === tournamentId)
          .map((game) => daysBetween(today, dayOf(game))),
      ),
    ];
    expect(matchdays(seeded.copa.id)).toEqual([-28, -21, -14, 0, 7]);
    expect(matchdays(seeded.liga.id)).toEqual([-11, -4, 3]);
    expect(new Set(seeded.games.map((game) => game.scheduled_at.slice(10)))).toEqual(
      new Set(['T10:00:00', 'T12:00:00', 'T20:00:00', 'T21:30:00']),
    );
  });

  test('dates the registrations from the same day', () => {
    // The closing day is 11 days after seeding: 31 December 2026 gives 11/01/2027.
    expect(seeded.copa.roster_message).toBe(
      `Inscripción abierta hasta el ${registrationEnds}. Podés agregar y editar jugadores.`,
    );
    // Here it is 19 days before: 29 February 2028 gives 10/02/2028.
    expect(seeded.liga.roster_message).toBe(
      `La inscripción de este torneo cerró el ${registrationEnded}. Solo podés subir fotos y pedir excepciones.`,
    );
  });

  test('keeps its three under-age players under 18 and everyone else of age', () => {
    const minors = ['1076543210', '1087654321', '1098765432'];
    const ages = new Map(
      seeded.birthdates.map((row) => [row.document_number, ageOn(row.birthdate, seedingDay)]),
    );
    // Ages follow the order of `minors`; an absent document would give undefined and fail.
    expect(minors.map((document) => ages.get(document))).toEqual([16, 17, 16]);
    for (const [document, age] of ages) {
      if (!minors.includes(document)) expect(age).toBeGreaterThanOrEqual(18);
    }
  });
});
