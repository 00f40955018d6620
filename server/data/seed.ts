/*
 * Builds the demo database in one transaction: accounts, tournaments, teams with players, then
 * games with goals and referees, and last the age exceptions. Each step keeps the row ids that
 * later ones refer to, so the order matters. Names, scores and the like come from a generator with
 * a fixed seed, while game days, registration dates and the under-age birth dates are counted from
 * the seeding day. Because the draws form one sequence, an added, removed or moved draw changes
 * the random data after it.
 */
import { hashPassword, type Role } from './accounts';
import type { Db } from './db';
import type { GameStatus } from './games';

// Demo data of the local service. These accounts and their one password are published in the
// README; they exist for development and tests only.
export const DEMO_PASSWORD = 'korvia2026';

/**
 * `key` is not stored: it is the handle by which the seeding code finds the account's row id.
 */
export type DemoUser = { key: string; name: string; role: Role; email: string };

/**
 * `as const` preserves each key as a literal, while `satisfies` still checks the shape. `UserKey`
 * is built from those literals, so a mistyped delegate or referee key does not compile.
 */
export const DEMO_USERS = [
  { key: 'admin', name: 'Laura Restrepo', role: 'admin', email: 'admin@korvia.test' },
  { key: 'organizer', name: 'Carlos Méndez', role: 'organizer', email: 'organizador@korvia.test' },
  { key: 'delegate', name: 'Jorge Ríos', role: 'delegate', email: 'delegado@korvia.test' },
  { key: 'delegate2', name: 'Paula Herrera', role: 'delegate', email: 'delegada@korvia.test' },
  { key: 'referee', name: 'Diego Castaño', role: 'referee', email: 'arbitro@korvia.test' },
  { key: 'referee2', name: 'Andrés López', role: 'referee', email: 'arbitro2@korvia.test' },
  {
    key: 'coordinator',
    name: 'Sofía Vargas',
    role: 'referee_coordinator',
    email: 'coordinadora@korvia.test',
  },
  { key: 'playerEmail', name: 'Mateo Cárdenas', role: 'player', email: 'jugador@korvia.test' },
] as const satisfies readonly DemoUser[];

export const DEMO_PLAYER_DOCUMENT = '1012345678';
/**
 * Links the email account to its player row: the seeding looks the player up by this document and
 * writes his id on the user.
 */
export const DEMO_EMAIL_PLAYER_DOCUMENT = '1023456789';

export const DEMO_SLUGS = { copa: 'copa-barrial-2026', liga: 'liga-nocturna-2026' } as const;

type UserKey = (typeof DEMO_USERS)[number]['key'];

/**
 * A null delegate is stored as null. A team may enter both tournaments and still has one row and
 * one squad.
 */
type TeamSeed = {
  name: string;
  short: string;
  delegate: UserKey | null;
  tournaments: ('copa' | 'liga')[];
};

/**
 * Order matters: the position feeds the generated document numbers and the pairings, and the age
 * exceptions take the team at index 1. The Copa gets six teams and the Liga four, which the
 * calendars below must match.
 */
const TEAMS: TeamSeed[] = [
  { name: 'Halcones FC', short: 'HAL', delegate: 'delegate', tournaments: ['copa'] },
  { name: 'Deportivo Sur', short: 'DSU', delegate: 'delegate2', tournaments: ['copa'] },
  { name: 'Atlético La Loma', short: 'ALO', delegate: null, tournaments: ['copa'] },
  { name: 'Real Molinos', short: 'RMO', delegate: null, tournaments: ['copa'] },
  { name: 'Unión Cantera', short: 'UCA', delegate: null, tournaments: ['copa', 'liga'] },
  { name: 'Juventud Norte', short: 'JNO', delegate: null, tournaments: ['copa', 'liga'] },
  { name: 'Nocturnos FC', short: 'NOC', delegate: 'delegate2', tournaments: ['liga'] },
  { name: 'Estrella Roja', short: 'ERO', delegate: null, tournaments: ['liga'] },
];

/**
 * `phone` and `email` may be left out; they are stored as null.
 */
type PlayerSeed = {
  first: string;
  last: string;
  document: string;
  birthdate: string;
  jersey: number;
  position: string;
  phone?: string;
  email?: string;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A day of the local calendar as YYYY-MM-DD. */
function isoDay(date: Date): string {
  // Uses the local getters because `toISOString` converts to UTC, which can give the neighbouring
  // day late or early in the day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day of the local calendar as people read it: DD/MM/YYYY. */
function shownDay(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The day `days` after `day` (before it when negative), by the local calendar. */
function daysAfter(day: Date, days: number): Date {
  // `Date` carries a day outside the month into the next or previous one: 31 December 2026 plus 11
  // is day 42, which becomes 11 January 2027. Counting in calendar days rather than milliseconds
  // also keeps clock changes from shifting the date.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The birth date of someone `years` old, `days` past his last birthday on `today`. */
function bornAgo(today: Date, years: number, days: number): string {
  // `days` has to stay below a year or the age comes out higher than `years`. For example, 16
  // years and 30 days on 15 March 2031 gives 2015-02-13, who is 16 that day.
  return isoDay(new Date(today.getFullYear() - years, today.getMonth(), today.getDate() - days));
}

// Players the demo relies on: the document sign-in, the email player, and the under-age cases,
// whose birth dates follow the day of seeding so that they stay under age.
const namedPlayers = (today: Date): Record<string, PlayerSeed[]> => ({
  HAL: [
    {
      first: 'Juan',
      last: 'Pérez',
      document: DEMO_PLAYER_DOCUMENT,
      birthdate: '1998-04-12',
      jersey: 10,
      position: 'Delantero',
      phone: '300 123 4567',
      email: 'juan.perez@correo.test',
    },
    {
      first: 'Tomás',
      last: 'Vélez',
      document: '1098765432',
      birthdate: bornAgo(today, 16, 120),
      jersey: 17,
      position: 'Mediocampista',
    },
  ],
  DSU: [
    {
      first: 'Samuel',
      last: 'Ortiz',
      document: '1087654321',
      birthdate: bornAgo(today, 17, 140),
      jersey: 14,
      position: 'Defensa',
    },
    {
      first: 'Emiliano',
      last: 'Duarte',
      document: '1076543210',
      birthdate: bornAgo(today, 16, 30),
      jersey: 19,
      position: 'Delantero',
    },
  ],
  RMO: [
    {
      first: 'Mateo',
      last: 'Cárdenas',
      document: DEMO_EMAIL_PLAYER_DOCUMENT,
      birthdate: '1995-09-30',
      jersey: 8,
      position: 'Mediocampista',
    },
  ],
});

/**
 * Picking takes one draw whatever the list's length, but adding or moving an entry here changes
 * which names come out.
 */
const FIRST_NAMES = [
  'Santiago',
  'Sebastián',
  'Nicolás',
  'Alejandro',
  'Felipe',
  'Daniel',
  'David',
  'Camilo',
  'Julián',
  'Esteban',
  'Andrés',
  'Miguel',
  'Cristian',
  'Óscar',
  'Jhon',
  'Brayan',
  'Kevin',
  'Luis',
  'Carlos',
  'Mauricio',
  'Ricardo',
  'Fernando',
  'Héctor',
  'Iván',
];
const LAST_NAMES = [
  'Gómez',
  'Rodríguez',
  'Martínez',
  'García',
  'López',
  'Hernández',
  'Díaz',
  'Moreno',
  'Álvarez',
  'Romero',
  'Torres',
  'Ramírez',
  'Suárez',
  'Rojas',
  'Jiménez',
  'Castro',
  'Muñoz',
  'Ospina',
  'Quintero',
  'Zapata',
  'Arango',
  'Mejía',
  'Correa',
  'Salazar',
];
/**
 * Repeated entries are weights: defenders and midfielders each have two chances in six, the other
 * positions one.
 */
const POSITIONS = ['Arquero', 'Defensa', 'Defensa', 'Mediocampista', 'Mediocampista', 'Delantero'];
/**
 * Counts the named players too. It must not exceed 23, the number of jerseys, or the search for a
 * free one would not end.
 */
const PLAYERS_PER_TEAM = 9;

/** A small deterministic generator, so every fresh database holds the same demo. */
function generator(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state is kept in.
  let state = seed >>> 0;
  return () => {
    // The state advances by a fixed step and wraps at 2^32; the lines below scramble a copy, so
    // the scrambling does not feed back into it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so
    // `Math.floor(random() * n)` stays within 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Round-robin pairings by the circle method: each team plays once per matchday. */
function roundRobin<T>(teams: T[]): [T, T][][] {
  // Works on a copy, since the rotation below alters the array.
  const ring = [...teams];
  const rounds: [T, T][][] = [];
  // Needs an even number of teams; with an odd one the middle team would meet itself. Six teams
  // give five rounds of three games, four teams three rounds of two.
  for (let round = 0; round < ring.length - 1; round += 1) {
    const pairs: [T, T][] = [];
    for (let i = 0; i < ring.length / 2; i += 1) {
      const a = ring[i];
      // Pairs the ends of the ring inwards: A to F in order gives A-F, B-E and C-D.
      const b = ring[ring.length - 1 - i];
      // Swaps home and away every other round. The first team keeps its place in the ring and
      // would otherwise play each game at home.
      pairs.push(round % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    // Moves the last team to second place, leaving the first fixed: A B C D E F becomes A F B C D
    // E, so the next round pairs A with E, F with D and B with C.
    ring.splice(1, 0, ring.pop() as T);
  }
  return rounds;
}

/**
 * `time` is HH:MM; the seconds are added when the game is stored.
 */
type Slot = { time: string; field: string };

/**
 * `days` needs an entry for each round of the pairings and `slots` one for each game in a round,
 * as both are read by index without a check.
 */
type Calendar = {
  /** The day of each matchday, in days from the day of seeding. */
  days: number[];
  /**
   * Shared by the matchdays: game `index` takes the slot at the same position.
   */
  slots: Slot[];
  venue: string;
  /** Status of game `index` of matchday `matchday` (both from 0). */
  status: (matchday: number, index: number) => GameStatus;
};

// The demo stands on the day it is seeded, the day of the Copa's live game: the matchdays before
// it are played, the ones after it are still to come.
const COPA_CALENDAR: Calendar = {
  days: [-28, -21, -14, 0, 7],
  slots: [
    { time: '10:00', field: 'Cancha 1' },
    { time: '10:00', field: 'Cancha 2' },
    { time: '12:00', field: 'Cancha 1' },
  ],
  venue: 'Complejo Deportivo La Cantera',
  // Matchday 3 is the one at offset 0, the seeding day, and shows a finished, a live and a
  // scheduled game side by side. The postponed game is the third of matchday 2.
  status: (matchday, index) => {
    if (matchday < 2) return 'finished';
    if (matchday === 2) return index === 2 ? 'postponed' : 'finished';
    if (matchday === 3) return (['finished', 'live', 'scheduled'] as const)[index];
    return 'scheduled';
  },
};

const LIGA_CALENDAR: Calendar = {
  days: [-11, -4, 3],
  slots: [
    { time: '20:00', field: 'Cancha techada' },
    { time: '21:30', field: 'Cancha techada' },
  ],
  venue: 'Polideportivo El Faro',
  // Follows the offsets above: -11 and -4 are played, 3 is to come. No game here is live or
  // postponed.
  status: (matchday) => (matchday < 2 ? 'finished' : 'scheduled'),
};

const COPA_RULES = {
  summary:
    'Fútbol 7 · Mayores de 18 años · Dos tiempos de 25 minutos · Hasta 14 jugadores por plantilla.',
  narrative:
    'La Copa Barrial nació en 2019 para que los equipos del barrio tengan su torneo de fin de ' +
    'semana. Se juega los domingos en el Complejo Deportivo La Cantera, con árbitros de la liga y ' +
    'la tabla al día después de cada fecha.',
  rules: [
    '1. Cada equipo inscribe hasta 14 jugadores, cada uno con su documento.',
    '2. Los jugadores deben tener 18 años cumplidos; el organizador puede aprobar excepciones.',
    '3. Victoria 3 puntos, empate 1, derrota 0.',
    '4. Con igualdad de puntos define la diferencia de gol y después los goles a favor.',
    '5. Tarjeta roja: al menos una fecha de suspensión.',
    '6. Hay 15 minutos de tolerancia; pasado ese tiempo el equipo ausente pierde 3 – 0.',
  ].join('\n'),
};

/**
 * Fills an empty database with the demo: two tournaments, eight teams, games, goals, people. Its
 * games, registration dates and under-age players are dated from `today`, the day of seeding.
 */
export function seedDemo(db: Db, today: Date = new Date()): void {
  // A failure at any step rolls back the whole demo, so a half-filled database is not left behind.
  db.transaction(() => {
    // Created anew on each call, so every seeding starts the same sequence.
    const random = generator(2026);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

    // The cast claims all keys at once; the loop below fills them before anything reads them.
    const userIds = {} as Record<UserKey, number>;
    const insertUser = db.prepare(
      'INSERT INTO users (name, role, email, password_hash, password_salt) VALUES (?, ?, ?, ?, ?)',
    );
    for (const user of DEMO_USERS) {
      const { hash, salt } = hashPassword(DEMO_PASSWORD);
      userIds[user.key] = Number(
        insertUser.run(user.name, user.role, user.email, hash, salt).lastInsertRowid,
      );
    }

    const insertTournament = db.prepare(
      `INSERT INTO tournaments (name, public_slug, status, sport_name, complex_name, min_age,
         roster_open, roster_message, rules_summary, narrative, rules)
       VALUES (@name, @slug, 'En curso', @sport, @complex, @min_age, @open, @message,
         @summary, @narrative, @rules)`,
    );
    // The two tournaments cover opposite cases: the Copa has a minimum age of 18 and open
    // registration, the Liga no minimum age and closed registration.
    const tournamentIds = {
      copa: Number(
        insertTournament.run({
          name: 'Copa Barrial 2026',
          slug: DEMO_SLUGS.copa,
          sport: 'Fútbol 7',
          complex: COPA_CALENDAR.venue,
          min_age: 18,
          open: 1,
          message: `Inscripción abierta hasta el ${shownDay(daysAfter(today, 11))}. Podés agregar y editar jugadores.`,
          ...COPA_RULES,
        }).lastInsertRowid,
      ),
      liga: Number(
        insertTournament.run({
          name: 'Liga Nocturna 2026',
          slug: DEMO_SLUGS.liga,
          sport: 'Fútbol 5',
          complex: LIGA_CALENDAR.venue,
          min_age: null,
          open: 0,
          message: `La inscripción de este torneo cerró el ${shownDay(daysAfter(today, -19))}. Solo podés subir fotos y pedir excepciones.`,
          summary: null,
          narrative: null,
          rules: null,
        }).lastInsertRowid,
      ),
    };
    // Coordinates the Copa alone, although the same account referees a game in the Liga.
    db.prepare('INSERT INTO tournament_coordinators (tournament_id, user_id) VALUES (?, ?)').run(
      tournamentIds.copa,
      userIds.coordinator,
    );

    const insertTeam = db.prepare(
      'INSERT INTO teams (name, short_name, delegate_user_id) VALUES (?, ?, ?)',
    );
    const linkTeam = db.prepare(
      'INSERT INTO team_tournaments (team_id, tournament_id) VALUES (?, ?)',
    );
    const insertPlayer = db.prepare(
      `INSERT INTO players (team_id, first_name, last_name, document_type, document_number,
         birthdate, gender, nationality, phone, email, jersey_number, position)
       VALUES (?, ?, ?, 'Cédula', ?, ?, 'masculino', ?, ?, ?, ?, ?)`,
    );
    const teamIds: number[] = [];
    // Maps a team's id to its possible scorers, filled with the squads and read when goals are
    // stored.
    const scorers = new Map<number, number[]>();
    // Lets later steps find a player's row id by document, for the email account and the age
    // exceptions.
    const playerIdsByDocument = new Map<string, number>();
    const teamsByTournament = { copa: [] as number[], liga: [] as number[] };

    TEAMS.forEach((team, teamIndex) => {
      const teamId = Number(
        insertTeam.run(team.name, team.short, team.delegate ? userIds[team.delegate] : null)
          .lastInsertRowid,
      );
      teamIds.push(teamId);
      for (const key of team.tournaments) {
        linkTeam.run(teamId, tournamentIds[key]);
        teamsByTournament[key].push(teamId);
      }

      // Looked up by the team's short name; a team without named players starts from an empty
      // squad.
      const named = namedPlayers(today)[team.short] ?? [];
      const players: PlayerSeed[] = [...named];
      const jerseys = new Set(named.map((player) => player.jersey));
      // Starts after the named players, so the random ones fill the remaining places: two named
      // leave seven to draw.
      for (let i = players.length; i < PLAYERS_PER_TEAM; i += 1) {
        let jersey = 1 + Math.floor(random() * 23);
        // Steps to the next number when one is taken, going from 23 back to 1. The named players'
        // jerseys are already in the set.
        while (jerseys.has(jersey)) jersey = (jersey % 23) + 1;
        jerseys.add(jersey);
        // Gives 1982 to 2005, so the drawn players are of age on any day from the end of 2023.
        const year = 1982 + Math.floor(random() * 24);
        const month = 1 + Math.floor(random() * 12);
        // Stops at 28 so that the day exists in whichever month was drawn.
        const day = 1 + Math.floor(random() * 28);
        // The properties are evaluated in written order and several of them draw, so reordering
        // them changes the demo. Document numbers stay unique: a team's block is 1000 wide and the
        // largest step within it is 8 * 37 = 296.
        players.push({
          first: pick(FIRST_NAMES),
          last: pick(LAST_NAMES),
          document: String(1030000000 + teamIndex * 1000 + i * 37),
          birthdate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
          jersey,
          position: i === 0 && named.length === 0 ? 'Arquero' : pick(POSITIONS),
          phone: random() < 0.6 ? `3${Math.floor(100000000 + random() * 899999999)}` : undefined,
        });
      }

      const goalScorers: number[] = [];
      for (const player of players) {
        const playerId = Number(
          insertPlayer.run(
            teamId,
            player.first,
            player.last,
            player.document,
            player.birthdate,
            random() < 0.9 ? 'Colombia' : 'Venezuela',
            player.phone ?? null,
            player.email ?? null,
            player.jersey,
            player.position,
          ).lastInsertRowid,
        );
        playerIdsByDocument.set(player.document, playerId);
        // Forwards and midfielders score more often; keepers never do in the demo.
        const weight = { Delantero: 3, Mediocampista: 2, Defensa: 1 }[player.position] ?? 0;
        // A player is listed once per unit of weight, so an even pick makes a forward three times
        // as likely to score as a defender.
        for (let w = 0; w < weight; w += 1) goalScorers.push(playerId);
      }
      scorers.set(teamId, goalScorers);
    });

    // Accounts are inserted before players, so this link can be written only now.
    db.prepare('UPDATE users SET player_id = ? WHERE id = ?').run(
      playerIdsByDocument.get(DEMO_EMAIL_PLAYER_DOCUMENT),
      userIds.playerEmail,
    );

    const insertGame = db.prepare(
      `INSERT INTO games (tournament_id, matchday, scheduled_at, home_team_id, away_team_id,
         field_name, venue, status, home_score, away_score)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertGoal = db.prepare(
      'INSERT INTO goals (game_id, player_id, team_id, minute) VALUES (?, ?, ?, ?)',
    );
    const assign = db.prepare(
      'INSERT INTO referee_assignments (game_id, user_id, role) VALUES (?, ?, ?)',
    );

    // Stores one goal row per point of the score, which keeps the goals of a game equal to its
    // result.
    const goalsFor = (gameId: number, teamId: number, count: number, lastMinute: number) => {
      for (let goal = 0; goal < count; goal += 1) {
        // Minutes run from 1 to `lastMinute`. They are drawn independently, so they are not in
        // order and may repeat.
        const minute = 1 + Math.floor(random() * lastMinute);
        insertGoal.run(gameId, pick(scorers.get(teamId) ?? []), teamId, minute);
      }
    };

    // Who referees what: "referee" gets editable games (finished, live, scheduled) and a game
    // where he is only the assistant; the coordinator has one game of her own in the other league.
    const refereeing = (key: 'copa' | 'liga', matchday: number, index: number) => {
      // Both numbers count from 0, unlike the stored matchday: "copa:3:1" is the live game, saved
      // under matchday 4.
      const spot = `${key}:${matchday}:${index}`;
      const diegoMain = ['copa:0:0', 'copa:3:1', 'copa:3:2', 'liga:2:1'];
      const diegoAssistant = ['copa:1:1', 'copa:4:0'];
      // `as const` keeps the keys as literals, so they can index `userIds` below.
      if (diegoMain.includes(spot)) return { main: 'referee', assistant: 'referee2' } as const;
      if (diegoAssistant.includes(spot)) return { main: 'referee2', assistant: 'referee' } as const;
      if (spot === 'liga:2:0') return { main: 'coordinator', assistant: null } as const;
      return { main: 'referee2', assistant: null } as const;
    };

    const calendars = { copa: COPA_CALENDAR, liga: LIGA_CALENDAR };
    // The Copa comes first because both tournaments draw from the same sequence.
    for (const key of ['copa', 'liga'] as const) {
      const calendar = calendars[key];
      // The teams are paired in the order they were entered in this tournament, so the fixture is
      // the same on every seeding.
      roundRobin(teamsByTournament[key]).forEach((pairs, matchday) => {
        pairs.forEach(([home, away], index) => {
          const slot = calendar.slots[index];
          const status = calendar.status(matchday, index);
          const played = status === 'finished' || status === 'live';
          // A live game has 0 or 1 goals a side, a finished one 0 to 3. Unplayed games get 0
          // without using a draw, so changing a status also shifts the random values that follow.
          const homeScore = played ? Math.floor(random() * (status === 'live' ? 2 : 4)) : 0;
          const awayScore = played ? Math.floor(random() * (status === 'live' ? 2 : 4)) : 0;
          // The time is stored without a zone, as in "2031-03-15T10:00:00"; in this fixed-width
          // form, sorting the text sorts by time.
          const gameId = Number(
            insertGame.run(
              tournamentIds[key],
              matchday + 1,
              `${isoDay(daysAfter(today, calendar.days[matchday]))}T${slot.time}:00`,
              home,
              away,
              slot.field,
              calendar.venue,
              status,
              homeScore,
              awayScore,
            ).lastInsertRowid,
          );
          // Live goals fall within the first 20 minutes, finished ones within 50, the length of
          // the Copa's two halves of 25.
          const lastMinute = status === 'live' ? 20 : 50;
          goalsFor(gameId, home, homeScore, lastMinute);
          goalsFor(gameId, away, awayScore, lastMinute);

          const crew = refereeing(key, matchday, index);
          assign.run(gameId, userIds[crew.main], 'main');
          // Games without an assistant get no row for that role.
          if (crew.assistant) assign.run(gameId, userIds[crew.assistant], 'assistant');
        });
      });
    }

    const insertException = db.prepare(
      `INSERT INTO age_exceptions (tournament_id, team_id, player_id, reason, status, requested_by)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const reason = 'Jugador menor a la categoría. Solicito autorización del master.';
    // Team index 1 is the one both players belong to, and its delegate makes the requests. This
    // player is 17 and approved, so the minimum age is lifted for him.
    insertException.run(
      tournamentIds.copa,
      teamIds[1],
      playerIdsByDocument.get('1087654321'),
      reason,
      'approved',
      userIds.delegate2,
    );
    // This one is 16 and still pending, so he stays ineligible. The third under-age player gets no
    // exception, which gives the demo all three cases.
    insertException.run(
      tournamentIds.copa,
      teamIds[1],
      playerIdsByDocument.get('1076543210'),
      reason,
      'pending',
      userIds.delegate2,
    );
  })();
}
