import { DEMO_PASSWORD } from '../../server/data/seed';
import { asObject, asObjectList, textOf } from '../../src/services/json';

/** A GET of the service's JSON answer, signed in when given a token. */
async function serviceJson(apiUrl: string, path: string, token?: string): Promise<unknown> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(`${apiUrl}${path}`, { headers });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return response.json();
}

/** A token of a demo email account, signed in straight with the service. */
export async function demoToken(apiUrl: string, email: string): Promise<string> {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, device_name: 'e2e' }),
  });
  if (!response.ok) throw new Error(`the sign-in of ${email} answered ${response.status}`);
  return required(textOf(asObject(await response.json()).token), 'token');
}

function required(value: string, what: string): string {
  if (value.trim() === '') throw new Error(`the service gave no ${what}`);
  return value;
}

/** What the tournament's tabs should show first, as the service publishes it. */
export async function tournamentHeadlines(apiUrl: string, slug: string) {
  const standings = asObjectList(
    asObject(await serviceJson(apiUrl, `/t/${slug}/standings`)).standings,
  );
  const scorers = asObjectList(asObject(await serviceJson(apiUrl, `/t/${slug}/scorers`)).scorers);
  const rules = asObject(await serviceJson(apiUrl, `/t/${slug}/rules`));
  const leader = asObject(standings[0]?.team);
  const scorer = asObject(scorers[0]?.player);
  return {
    leader: required(textOf(leader.name), 'standings leader'),
    topScorer: required(
      `${textOf(scorer.first_name)} ${textOf(scorer.last_name)}`.trim(),
      'top scorer',
    ),
    rulesSummary: required(textOf(rules.rules_summary), 'rules summary'),
  };
}

/** The registration message of each of a delegate's teams, by team name, as the service words it. */
export async function rosterMessages(apiUrl: string, email: string): Promise<Map<string, string>> {
  const token = await demoToken(apiUrl, email);
  const teams = asObjectList(asObject(await serviceJson(apiUrl, '/delegate/teams', token)).teams);
  const messages = new Map<string, string>();
  for (const team of teams) {
    const roster = asObject(
      await serviceJson(apiUrl, `/delegate/teams/${textOf(team.id)}/roster`, token),
    );
    messages.set(
      textOf(team.name),
      required(textOf(asObject(roster.roster_status).message), 'roster message'),
    );
  }
  return messages;
}

/** Diego is the main referee of this scheduled game. */
export const EDITABLE = { home: 'Juventud Norte', away: 'Unión Cantera' };

/** The id of Diego's editable game, as the service lists it to him. */
export async function editableGameId(apiUrl: string): Promise<number> {
  const token = await demoToken(apiUrl, 'arbitro@korvia.test');
  const game = asObjectList(
    asObject(await serviceJson(apiUrl, '/referee/games', token)).assigned,
  ).find((item) => textOf(asObject(item.home_team).name) === EDITABLE.home);
  if (typeof game?.id !== 'number') throw new Error('the service lists no editable game');
  return game.id;
}
