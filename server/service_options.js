// The service's command line, in one table for both entry points: `npm start` (scripts/start.js,
// plain Node, which passes these options on to the service) and `npm run service` (server/main.ts).
const { parseArgs } = require('node:util');

const DEFAULT_PORT = 8787;
const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_DATA_DIR = 'data';

// `help` is each option's text, a list of lines; `start` overrides it where `npm start` means
// something else by it; `only` keeps an option to one entry point.
const OPTIONS = [
  {
    name: 'lan',
    type: 'boolean',
    only: 'start',
    help: [
      'for a phone on this network: the service listens on every interface and the',
      "app is built against this machine's LAN address (same as --host 0.0.0.0)",
    ],
  },
  {
    name: 'port',
    type: 'string',
    arg: '<n>',
    help: [`port to listen on (default ${DEFAULT_PORT})`],
    start: [`service port (default ${DEFAULT_PORT})`],
  },
  {
    name: 'host',
    type: 'string',
    arg: '<addr>',
    help: [`address to listen on (default ${DEFAULT_HOST}; 0.0.0.0 for phones on the LAN)`],
    start: [`service address (default ${DEFAULT_HOST})`],
  },
  {
    name: 'data',
    type: 'string',
    arg: '<dir>',
    help: [`folder of the database and uploaded photos (default ./${DEFAULT_DATA_DIR})`],
  },
  {
    name: 'memory',
    type: 'boolean',
    help: ['keep everything in memory instead (gone when the service stops)'],
    start: ['keep everything in memory instead'],
  },
  {
    name: 'static',
    type: 'string',
    arg: '<dir>',
    help: ['also serve a built web app from this folder, on the same origin'],
    start: ['also serve a built web app from this folder'],
  },
  {
    name: 'public-url',
    type: 'string',
    arg: '<url>',
    help: [
      'origin written into answers (photo_url); default the address it listens',
      "on, or this machine's LAN address when it listens on every interface",
    ],
    start: ['origin written into photo addresses (default the address the app uses)'],
  },
  {
    name: 'android-cert-sha256',
    type: 'string',
    multiple: true,
    arg: '<fp>',
    help: [
      'with --static: /.well-known/assetlinks.json for this signing',
      'certificate (SHA-256, AB:CD:…; may be given more than once)',
    ],
  },
  {
    name: 'ios-team-id',
    type: 'string',
    arg: '<id>',
    help: ['with --static: /.well-known/apple-app-site-association for this team'],
  },
  {
    name: 'delay-ms',
    type: 'string',
    arg: '<n>',
    help: ['wait this long before answering each /api request'],
  },
  {
    name: 'no-sign-in-limit',
    type: 'boolean',
    help: ['no attempt limits on sign-in (for benchmarks only)'],
  },
  { name: 'help', type: 'boolean', help: ['show this text'] },
];

const optionsOf = (entry) => OPTIONS.filter((option) => !option.only || option.only === entry);

/** The options of this entry point, as node:util parseArgs reads them; throws on an unknown one. */
function parseOptions(entry, args) {
  const options = Object.fromEntries(
    optionsOf(entry).map(({ name, type, multiple }) => [
      name,
      multiple ? { type, multiple } : { type },
    ]),
  );
  return parseArgs({ args, options, strict: true }).values;
}

// The help column: a flag that does not fit before it is followed by two blanks instead.
const FLAG_WIDTH = 15;
const INDENT = '  ';

/** The option lines of this entry point's help text. */
function optionHelp(entry) {
  return optionsOf(entry)
    .flatMap((option) => {
      const flag = `--${option.name}${option.arg ? ` ${option.arg}` : ''}`;
      const [first, ...rest] = (entry === 'start' && option.start) || option.help;
      return [
        `${INDENT}${flag.padEnd(FLAG_WIDTH)}  ${first}`,
        ...rest.map((line) => `${' '.repeat(INDENT.length + FLAG_WIDTH + 2)}${line}`),
      ];
    })
    .join('\n');
}

/** A whole-number option, or the fallback when it is absent; throws on anything else. */
function wholeNumber(value, name, fallback) {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} takes a whole number, not "${value}".`);
  return Number(value);
}

module.exports = {
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
  optionHelp,
  parseOptions,
  wholeNumber,
};
