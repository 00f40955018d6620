/**
 * Faults of the app's own screens that these checks find and that are not fixed yet. Each is
 * reported on every run without failing it; an entry goes as soon as its fix lands, and the lists
 * are meant to be empty.
 */

// A roster row's subtitle is cut after two lines, or with an ellipsis when the row has two lines;
// at 320 px wide for eligible players too.
const ROSTER_SCREENS = ['Plantilla', 'Plantilla con el jugador nuevo', 'Acciones del jugador'];
const CUT_SUBTITLES: (string | RegExp)[] = [
  '#5 · Cédula 1030000296 · 3810381787 · Defensa · 21 años',
  '#7 · Cédula 1030000111 · 3466030719 · Defensa · 43 años',
  '#10 · Cédula 1012345678 · 300 123 4567 · Delantero · 28 años',
  '#15 · Cédula 1030000259 · 3543404427 · Mediocampista · 36 años',
  '#17 · Cédula 1098765432 · Mediocampista · 16 años · Menor a la categoría (mínimo 18 años).',
  '#18 · Cédula 1030000185 · 3926777721 · Delantero · 38 años',
  // The player the delegate journey adds: his age depends on the day of the month.
  /^#30 · Cédula 1055000111 · (Arquero · )?1[45] años · Menor a la categoría \(mínimo 18 años\)\.$/,
];
const CUT_SUBTITLES_OPEN = [
  '#1 · Cédula 1030001111 · 3919944700 · Mediocampista · 21 años',
  '#2 · Cédula 1030001259 · 3246637029 · Defensa · 31 años',
  '#6 · Cédula 1030001185 · Defensa · 25 años',
  '#19 · Cédula 1076543210 · Delantero · 16 años · Menor a la categoría (mínimo 18 años). Excepción pendiente de aprobación.',
  '#20 · Cédula 1030001148 · 3100853702 · Defensa · 21 años',
];
const CUT_SUBTITLES_CLOSED = [
  '#5 · Cédula 1030006111 · 3830680841 · Defensa · 23 años',
  '#17 · Cédula 1030006222 · 3707050587 · Delantero · 28 años',
  '#21 · Cédula 1030006074 · 3481120369 · Delantero · 32 años',
];

// The form's photo buttons, side by side, cut their labels with an ellipsis.
const FORM_SCREENS = [
  'Nuevo jugador',
  'Selector de fecha',
  'Origen de la foto',
  'Nuevo jugador con foto',
];
const CUT_BUTTON_LABELS = ['Foto jugador', 'Foto documento'];

// A game's title on the tournament's home and fixture pages is cut with an ellipsis.
const CUT_GAME_TITLES: Record<string, string[]> = {
  'Torneo: Inicio': ['Atlético La Loma vs Juventud Norte'],
  'Torneo: Fixture': [
    'Atlético La Loma vs Deportivo Sur',
    'Atlético La Loma vs Halcones FC',
    'Atlético La Loma vs Juventud Norte',
    'Atlético La Loma vs Real Molinos',
    'Deportivo Sur vs Real Molinos',
    'Deportivo Sur vs Unión Cantera',
    'Halcones FC vs Deportivo Sur',
    'Halcones FC vs Juventud Norte',
    'Halcones FC vs Real Molinos',
    'Juventud Norte vs Deportivo Sur',
    'Juventud Norte vs Unión Cantera',
    'Real Molinos vs Juventud Norte',
    'Real Molinos vs Unión Cantera',
    'Unión Cantera vs Atlético La Loma',
    'Unión Cantera vs Halcones FC',
  ],
};

/** Text drawn cut: the screen and the element's whole text. */
export const KNOWN_CLIPPED: readonly { screen: string; text: string | RegExp }[] = [
  ...ROSTER_SCREENS.flatMap((screen) => CUT_SUBTITLES.map((text) => ({ screen, text }))),
  ...CUT_SUBTITLES_OPEN.map((text) => ({ screen: 'Plantilla abierta', text })),
  ...CUT_SUBTITLES_CLOSED.map((text) => ({ screen: 'Plantilla cerrada', text })),
  ...FORM_SCREENS.flatMap((screen) => CUT_BUTTON_LABELS.map((text) => ({ screen, text }))),
  ...Object.entries(CUT_GAME_TITLES).flatMap(([screen, titles]) =>
    titles.map((text) => ({ screen, text })),
  ),
];

/** A control fault: the screen, the rule, and the inner control's name. */
export const KNOWN_CONTROL_FAULTS: readonly {
  screen: string;
  rule: ControlRule;
  control: RegExp;
}[] = [
  // An open roster's row is pressable itself and holds its menu button.
  ...[...ROSTER_SCREENS, 'Plantilla abierta'].map((screen) => ({
    screen,
    rule: 'nested controls' as const,
    control: /^Acciones de /,
  })),
  // A closed roster's row is disabled, and so its menu button for assistive technology.
  {
    screen: 'Plantilla cerrada',
    rule: 'enabled control inside a disabled one',
    control: /^Acciones de /,
  },
];

export type ControlRule = 'nested controls' | 'enabled control inside a disabled one';
