export type ExceptionState = 'approved' | 'pending' | null;

export type Eligibility = { eligible: boolean; reason: string | null };

/** Whole years between a YYYY-MM-DD birth date and a day; null for a date that is not one. */
export function ageOn(birthdate: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getFullYear() - year;
  const monthNow = today.getMonth() + 1;
  if (monthNow < month || (monthNow === month && today.getDate() < day)) age -= 1;
  return age;
}

/** Eligibility for a tournament's minimum age; an approved exception lifts it. */
export function eligibilityOf(
  age: number | null,
  minAge: number | null,
  exception: ExceptionState,
): Eligibility {
  if (minAge === null || (age !== null && age >= minAge)) return { eligible: true, reason: null };
  const below = `Menor a la categoría (mínimo ${minAge} años).`;
  if (exception === 'approved') {
    return { eligible: true, reason: `${below} Excepción aprobada por el organizador.` };
  }
  if (exception === 'pending') {
    return { eligible: false, reason: `${below} Excepción pendiente de aprobación.` };
  }
  return { eligible: false, reason: below };
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
