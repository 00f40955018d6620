import { isMissing, textOf, type JsonObject } from '../../services/json';

// The "Reglamento" page: up to three texts, shown exactly as published.

export type RulesPage = { summary: string; narrative: string; rules: string };

/** The rules object's text, else the tournament record's; an empty text does not fall back. */
function ruleText(
  rulesData: JsonObject | null,
  tournament: JsonObject | null,
  key: string,
): string {
  if (rulesData && !isMissing(rulesData[key])) return textOf(rulesData[key]);
  return tournament ? textOf(tournament[key]) : '';
}

/** The page's three texts ("" for one not shown), or null while nothing is published. */
export function rulesPage(rulesData: JsonObject | null, tournament: JsonObject): RulesPage | null {
  const summary = ruleText(rulesData, tournament, 'rules_summary');
  const rules = ruleText(rulesData, tournament, 'rules');
  if (summary === '' && rules === '') return null;
  return { summary, narrative: ruleText(rulesData, null, 'narrative'), rules };
}
