import { isObject, textOf } from '../../services/json';

// Which profile the email sign-in is for, and whether the signed-in user has it.

/** "Delegado", "Árbitro" or "Organizador", by the roles the profile accepts. */
export function profileTitle(roles: readonly string[]): string {
  if (roles.includes('delegate')) return 'Delegado';
  if (roles.includes('referee')) return 'Árbitro';
  return 'Organizador';
}

export function isAcceptedRole(roles: readonly string[], role: string): boolean {
  return role === 'admin' || roles.includes(role);
}

/** The role inside "user" of a login answer, as text; "" when either is missing. */
export function answerRole(answer: unknown): string {
  const user = isObject(answer) ? answer.user : undefined;
  return isObject(user) ? textOf(user.role) : '';
}
