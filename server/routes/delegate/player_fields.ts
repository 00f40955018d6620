// The player form's fields as the delegate's routes read them (JSON or multipart).
import { isCalendarDate } from '../../data/eligibility';
import { choice, optionalInteger, optionalText, requiredText } from '../../edge/input';

const DOCUMENT_TYPES = ['Cédula', 'DNI', 'Pasaporte'] as const;
const GENDERS = ['masculino', 'femenino', 'mixto'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DOCUMENT_NUMBER = /^[A-Za-z0-9.-]+$/;

/**
 * The fields of the player form (JSON or multipart, numbers may come as texts). A missing optional
 * field clears it: the form leaves out the fields the delegate emptied.
 */
export function playerFields(today: () => Date) {
  return {
    first_name: requiredText('El nombre es obligatorio.', { max: 60 }),
    last_name: requiredText('El apellido es obligatorio.', { max: 60 }),
    document_type: choice(
      DOCUMENT_TYPES,
      'El tipo de documento tiene que ser Cédula, DNI o Pasaporte.',
    ),
    document_number: requiredText('El número de documento es obligatorio.', {
      max: 20,
      pattern: DOCUMENT_NUMBER,
      patternMessage: 'El número de documento solo admite letras, números, puntos y guiones.',
    }),
    birthdate: (label: string) =>
      requiredText('La fecha de nacimiento es obligatoria.', { max: 10 })(label)
        .refine(isCalendarDate, {
          error: 'La fecha de nacimiento tiene que tener el formato AAAA-MM-DD.',
          abort: true,
        })
        .refine((day) => day >= '1900-01-01' && day <= isoDay(today()), {
          error: 'La fecha de nacimiento no es válida.',
        }),
    gender: choice(GENDERS, 'El género tiene que ser masculino, femenino o mixto.'),
    nationality: (label: string) =>
      optionalText({ max: 60 })(label).transform((nationality) => nationality ?? ''),
    phone: optionalText({
      max: 30,
      pattern: /^[0-9+()\s-]+$/,
      patternMessage: 'El celular solo admite números, espacios, +, - y paréntesis.',
    }),
    email: optionalText({ max: 120, pattern: EMAIL, patternMessage: 'El correo no es válido.' }),
    jersey_number: optionalInteger({
      min: 0,
      max: 99,
      rangeMessage: 'El número de camiseta va de 0 a 99.',
      acceptText: true,
    }),
    position: optionalText({ max: 40 }),
  };
}

/** What the player form calls otherwise than the other forms. */
export const PLAYER_LABELS = { email: 'Correo' };

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
