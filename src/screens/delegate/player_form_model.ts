import { isMissing, textOf, textOr, type JsonObject } from '../../services/json';

/** A day of the calendar, without time or time zone. */
export type CalendarDate = { year: number; month: number; day: number };

/** A choice of a selector: the value sent and the label shown. */
export type Option = { readonly value: string; readonly label: string };

export const DOCUMENT_TYPES: Option[] = [
  { label: 'Cédula', value: 'Cédula' },
  { label: 'DNI', value: 'DNI' },
  { label: 'Pasaporte', value: 'Pasaporte' },
];

export const GENDERS: Option[] = [
  { label: 'Masculino', value: 'masculino' },
  { label: 'Femenino', value: 'femenino' },
  { label: 'Mixto', value: 'mixto' },
];

export const EARLIEST_BIRTH: CalendarDate = { year: 1950, month: 1, day: 1 };

export type PlayerFormValues = {
  first: string;
  last: string;
  doc: string;
  phone: string;
  jersey: string;
  position: string;
  nationality: string;
  email: string;
  docType: string;
  genderValue: string;
  birth: CalendarDate | null;
};

/** The form as it starts: from the player record, or the defaults for a new player. */
export function initialValues(player: JsonObject | null): PlayerFormValues {
  const record = player ?? {};
  return {
    first: textOf(record.first_name),
    last: textOf(record.last_name),
    doc: textOf(record.document_number),
    phone: textOf(record.phone),
    jersey: textOf(record.jersey_number),
    position: textOf(record.position),
    nationality: textOr(record.nationality, 'Colombia'),
    email: textOf(record.email),
    docType: textOr(record.document_type, 'Cédula'),
    genderValue: textOr(record.gender, 'masculino'),
    birth: readBirth(record.birthdate),
  };
}

/** A calendar date as a JS Date at local midnight; setFullYear keeps years below 100 as they are. */
export function toLocalDate({ year, month, day }: CalendarDate): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function fromLocalDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The first 10 characters of "birthdate" as an ISO year-month-day; anything else gives null. */
export function readBirth(value: unknown): CalendarDate | null {
  if (isMissing(value)) return null;
  const text = textOf(value);
  if (text.length < 10) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!match) return null;
  const birth = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  // A day that the calendar does not have (2009-02-30) does not parse.
  const round = fromLocalDate(toLocalDate(birth));
  return round.month === birth.month && round.day === birth.day ? birth : null;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The birth date as shown and as sent: 2009-03-07; "Elegí la fecha" without one. */
export function _birthLabel(birth: CalendarDate | null): string {
  if (!birth) return 'Elegí la fecha';
  return `${pad(birth.year, 4)}-${pad(birth.month, 2)}-${pad(birth.day, 2)}`;
}

/**
 * Where the date picker opens: the birth date, else 18 years before today (29 February rolls
 * to 1 March). A stored date outside 1950-01-01 … today opens at the nearest end of that range.
 */
export function initialPickDate(birth: CalendarDate | null, now: Date): Date {
  const wanted = birth
    ? toLocalDate(birth)
    : new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  const earliest = toLocalDate(EARLIEST_BIRTH);
  if (wanted < earliest) return earliest;
  const today = toLocalDate(fromLocalDate(now));
  return wanted > today ? today : wanted;
}

export const isBlank = (text: string) => text.trim() === '';

/** The values the service receives, every one as text, in the order it expects them. */
export function playerRequestData(
  values: PlayerFormValues,
  tournamentId: number | null,
): Record<string, string> {
  const data: Record<string, string> = {
    first_name: values.first.trim(),
    last_name: values.last.trim(),
    document_type: values.docType,
    document_number: values.doc.trim(),
    birthdate: _birthLabel(values.birth),
    gender: values.genderValue,
    nationality: values.nationality.trim(),
  };
  const optional: [string, string][] = [
    ['phone', values.phone],
    ['jersey_number', values.jersey],
    ['position', values.position],
    ['email', values.email],
  ];
  for (const [key, text] of optional) {
    if (!isBlank(text)) data[key] = text.trim();
  }
  if (tournamentId !== null) data.tournament_id = String(tournamentId);
  return data;
}

export type PhotoPaths = { photo: string | null; documentPhoto: string | null };

export function photoParts({ photo, documentPhoto }: PhotoPaths): Record<string, string> {
  const files: Record<string, string> = {};
  if (photo !== null) files.photo = photo;
  if (documentPhoto !== null) files.document_photo = documentPhoto;
  return files;
}
