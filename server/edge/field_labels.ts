/** How the app's forms name each field the service reads, for refusals people read. */
const LABELS: Record<string, string> = {
  first_name: 'Nombre',
  last_name: 'Apellido',
  document_type: 'Tipo de documento',
  document_number: 'Número de documento',
  birthdate: 'Fecha de nacimiento',
  gender: 'Género',
  phone: 'Celular',
  jersey_number: 'N° de camiseta',
  position: 'Posición',
  nationality: 'Nacionalidad',
  email: 'Email',
  password: 'Contraseña',
  device_name: 'Nombre del dispositivo',
  tournament_id: 'Torneo',
  home_score: 'Marcador local',
  away_score: 'Marcador visitante',
  status: 'Estado del partido',
  player_id: 'Jugador',
  team_id: 'Equipo',
  reason: 'Motivo',
};

export type Labels = Readonly<Record<string, string>>;

/** The form's name of a field; `own` names what one form calls otherwise ("Correo"). */
export function fieldLabel(key: string, own: Labels = {}): string {
  return own[key] ?? LABELS[key] ?? key;
}
