import { isObject, textOf } from '../../services/json';

/** The role inside "user" of a login answer, as text; "" when either is missing. */
export function answerRole(answer: unknown): string {
  const user = isObject(answer) ? answer.user : undefined;
  return isObject(user) ? textOf(user.role) : '';
}
