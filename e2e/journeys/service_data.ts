import { DEMO_PASSWORD } from '../../server/seed';
import { asObject, asObjectList, textOf } from '../../src/services/json';

async function publicJson(apiUrl: string, path: string): Promise<unknown> {
  const response = await fetch(`${apiUrl}${path}`);
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return response.json();
}

function required(value: string, what: string): string {
  if (value.trim() === '') throw new Error(`the service gave no ${what}`);
  return value;
}

/** What the tournament's tabs should show first, as the service publishes it. */
export async function tournamentHeadlines(apiUrl: string, slug: string) {
  const standings = asObjectList(
    asObject(await publicJson(apiUrl, `/t/${slug}/standings`)).standings,
  );
  const scorers = asObjectList(asObject(await publicJson(apiUrl, `/t/${slug}/scorers`)).scorers);
  const rules = asObject(await publicJson(apiUrl, `/t/${slug}/rules`));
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

/** Diego is the main referee of this scheduled game. */
export const EDITABLE = { home: 'Juventud Norte', away: 'Unión Cantera' };

/** The id of Diego's editable game, as the service lists it to him. */
export async function editableGameId(apiUrl: string): Promise<number> {
  const login = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'arbitro@korvia.test',
      password: DEMO_PASSWORD,
      device_name: 'e2e',
    }),
  });
  const { token } = asObject(await login.json());
  const games = await fetch(`${apiUrl}/referee/games`, {
    headers: { Authorization: `Bearer ${textOf(token)}` },
  });
  const game = asObjectList(asObject(await games.json()).assigned).find(
    (item) => textOf(asObject(item.home_team).name) === EDITABLE.home,
  );
  if (typeof game?.id !== 'number') throw new Error('the service lists no editable game');
  return game.id;
}
