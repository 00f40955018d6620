import { MASTER, type Role } from '../../roles/roles';
import { isObject, textOf } from '../../services/json';

// Which profile the email sign-in is for, and whether the signed-in user has it.

/** "Delegado", "Árbitro" or "Organizador", by the roles the profile accepts. */
export function profileTitle(roles: readonly string[]): string {
  const has = (role: Role) => roles.includes(role);
  if (has('delegate')) return 'Delegado';
  if (has('referee')) return 'Árbitro';
  return 'Organizador';
}

export function isAcceptedRole(roles: readonly string[], role: string): boolean {
  return role === MASTER || roles.includes(role);
}

/** The role inside "user" of a login answer, as text; "" when either is missing. */
export function answerRole(answer: unknown): string {
  const user = isObject(answer) ? answer.user : undefined;
  return isObject(user) ? textOf(user.role) : '';
}
