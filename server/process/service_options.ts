// The command line of every entry point, in one table: `npm start` (scripts/start.ts, which
// passes these options on to the service), `npm run service` (server/process/main.ts) and
// `npm run web-host` (server/process/web_host.ts). The values each one reads are typed from this table,
// so an option renamed here and not where it is read fails the type check.
import { parseArgs } from 'node:util';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = 'data';
export const WEB_HOST_PORT = 8788;

export type EntryPoint = 'start' | 'service' | 'web-host';

type Option = {
  type: 'string' | 'boolean';
  multiple?: true;
  arg?: string;
  /** The entry points that take it. */
  for: readonly EntryPoint[];
  /** Its help text, a list of lines; an entry point's own text where it means something else. */
  help: readonly string[];
  helpFor?: Partial<Record<EntryPoint, readonly string[]>>;
};

const SERVICE: readonly EntryPoint[] = ['start', 'service'];
const EVERY: readonly EntryPoint[] = ['start', 'service', 'web-host'];

const OPTIONS = {
  lan: {
    type: 'boolean',
    for: ['start'],
    help: [
      'for a phone on this network: the service listens on every interface and the',
      "app is built against this machine's LAN address (same as --host 0.0.0.0)",
    ],
  },
  dist: {
    type: 'string',
    arg: '<dir>',
    for: ['web-host'],
    help: ['the build of npm run build:web'],
  },
  api: {
    type: 'string',
    arg: '<url>',
    for: ['web-host'],
    help: ["the tournament service's base URL (ends in /api), for the previews"],
  },
  origin: {
    type: 'string',
    arg: '<url>',
    for: ['web-host'],
    help: ['the public origin of the pages (og:url, og:image)'],
  },
  port: {
    type: 'string',
    arg: '<n>',
    for: EVERY,
    help: [`port to listen on (default ${DEFAULT_PORT})`],
    helpFor: {
      start: [`service port (default ${DEFAULT_PORT})`],
      'web-host': [`port to listen on (default ${WEB_HOST_PORT})`],
    },
  },
  host: {
    type: 'string',
    arg: '<addr>',
    for: EVERY,
    help: [`address to listen on (default ${DEFAULT_HOST}; 0.0.0.0 for phones on the LAN)`],
    helpFor: {
      start: [`service address (default ${DEFAULT_HOST})`],
      'web-host': [`address to listen on (default ${DEFAULT_HOST})`],
    },
  },
  data: {
    type: 'string',
    arg: '<dir>',
    for: SERVICE,
    help: [`folder of the database and uploaded photos (default ./${DEFAULT_DATA_DIR})`],
  },
  memory: {
    type: 'boolean',
    for: SERVICE,
    help: ['keep everything in memory instead (gone when the service stops)'],
    helpFor: { start: ['keep everything in memory instead'] },
  },
  static: {
    type: 'string',
    arg: '<dir>',
    for: SERVICE,
    help: ['also serve a built web app from this folder, on the same origin'],
    helpFor: { start: ['also serve a built web app from this folder'] },
  },
  'public-url': {
    type: 'string',
    arg: '<url>',
    for: SERVICE,
    help: [
      'origin written into answers (photo_url); default the address it listens',
      "on, or this machine's LAN address when it listens on every interface",
    ],
    helpFor: { start: ['origin written into photo addresses (default the address the app uses)'] },
  },
  'android-cert-sha256': {
    type: 'string',
    multiple: true,
    arg: '<fp>',
    for: EVERY,
    help: [
      'with --static: /.well-known/assetlinks.json for this signing',
      'certificate (SHA-256, AB:CD:…; may be given more than once)',
    ],
    helpFor: {
      'web-host': [
        '/.well-known/assetlinks.json for this signing certificate',
        '(SHA-256, AB:CD:…; may be given more than once)',
      ],
    },
  },
  'ios-team-id': {
    type: 'string',
    arg: '<id>',
    for: EVERY,
    help: ['with --static: /.well-known/apple-app-site-association for this team'],
    helpFor: { 'web-host': ['/.well-known/apple-app-site-association for this team'] },
  },
  'delay-ms': {
    type: 'string',
    arg: '<n>',
    for: SERVICE,
    help: ['wait this long before answering each /api request'],
  },
  'no-sign-in-limit': {
    type: 'boolean',
    for: SERVICE,
    help: ['no attempt limits on sign-in (for benchmarks only)'],
  },
  help: { type: 'boolean', for: EVERY, help: ['show this text'] },
} as const satisfies Record<string, Option>;

type Table = typeof OPTIONS;
type Name = keyof Table;
type Takes<E extends EntryPoint> = {
  [N in Name]: E extends Table[N]['for'][number] ? N : never;
}[Name];

/** What an entry point was given: only its own options, each typed as the table says. */
export type OptionValues<E extends EntryPoint> = {
  [N in Takes<E>]?: Table[N] extends { multiple: true }
    ? string[]
    : Table[N]['type'] extends 'boolean'
      ? boolean
      : string;
};

const optionsOf = (entry: EntryPoint) =>
  (Object.entries(OPTIONS) as [Name, Option][]).filter(([, option]) => option.for.includes(entry));

/** The options of this entry point, as node:util parseArgs reads them; throws on an unknown one. */
export function parseOptions<E extends EntryPoint>(
  entry: E,
  args: string[] = process.argv.slice(2),
): OptionValues<E> {
  const options = Object.fromEntries(
    optionsOf(entry).map(([name, { type, multiple }]) => [
      name,
      multiple ? { type, multiple } : { type },
    ]),
  );
  return parseArgs({ args, options, strict: true }).values as OptionValues<E>;
}

// The help column: a flag that does not fit before it is followed by two blanks instead.
const FLAG_WIDTH = 15;
const INDENT = '  ';

/** The option lines of this entry point's help text. */
export function optionHelp(entry: EntryPoint): string {
  return optionsOf(entry)
    .flatMap(([name, option]) => {
      const flag = `--${name}${option.arg ? ` ${option.arg}` : ''}`;
      const [first, ...rest] = option.helpFor?.[entry] ?? option.help;
      return [
        `${INDENT}${flag.padEnd(FLAG_WIDTH)}  ${first}`,
        ...rest.map((line) => `${' '.repeat(INDENT.length + FLAG_WIDTH + 2)}${line}`),
      ];
    })
    .join('\n');
}

/** A whole-number option, or the fallback when it is absent; throws on anything else. */
export function wholeNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} takes a whole number, not "${value}".`);
  return Number(value);
}

/** The port of --port, or the fallback when it is absent; throws on anything but 0–65535. */
export function portOption(value: string | undefined, fallback: number): number {
  const port = wholeNumber(value, 'port', fallback);
  if (port > 65535) throw new Error('--port must be at most 65535.');
  return port;
}
