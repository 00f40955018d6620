import { asObject } from '../../services/json';

// Our web host puts a tournament page's five public answers into the page (server/page_answers.ts
// writes this element), so that the screen that page opens need not ask for them.
const ANSWERS_ID = 'tournament-answers';
const ANSWER_COUNT = 5;

/**
 * The answers the page carries for `slug` (summary, fixture, standings, scorers, rules), taken
 * once: the first look removes them, whatever tournament it is for, so every later load asks.
 */
export function takeEmbeddedAnswers(slug: string): unknown[] | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(ANSWERS_ID);
  if (!element) return null;
  element.remove();
  let data: unknown;
  try {
    data = JSON.parse(element.textContent ?? '');
  } catch {
    return null;
  }
  const { slug: carried, answers } = asObject(data);
  return carried === slug && Array.isArray(answers) && answers.length === ANSWER_COUNT
    ? answers
    : null;
}
