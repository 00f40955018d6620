// The app's layering: services talk to the tournament service and storage, state holds the session,
// the UI (components, screens, navigation) sits on top. Lower layers never reach up.
const UI = '^src/(components|screens|navigation)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'services-stay-below',
      comment: 'Services know nothing of the session state or the UI.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: ['^src/(state|components|screens|navigation|wording|theme)/'] },
    },
    {
      name: 'state-below-ui',
      comment: 'The session state is read by the UI, never the other way round.',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: UI },
    },
    {
      name: 'wording-below-ui',
      comment: 'How games are worded is plain text work, shared by every screen.',
      severity: 'error',
      from: { path: '^src/wording/' },
      to: { path: [UI, '^src/state/'] },
    },
    {
      name: 'theme-alone',
      comment: 'The theme depends on nothing else of the app.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/', pathNot: '^src/theme/' },
    },
    {
      name: 'roles-alone',
      comment: 'Who may do what is plain data, read by every layer.',
      severity: 'error',
      from: { path: '^src/roles/' },
      to: { path: '^src/', pathNot: '^src/roles/' },
    },
    {
      name: 'components-below-screens',
      comment: 'Shared pieces never know the screens that use them.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'components-below-navigation',
      comment:
        'Shared pieces are drawn inside any screen and know no route; the screens that use them navigate.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/navigation/' },
    },
    {
      name: 'screens-below-the-route-table',
      comment:
        'The route table, the stack and the links import every screen; a screen reaches navigation only through the route types and the helpers that import no screen.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: {
        path: '^src/navigation/',
        pathNot: [
          '^src/navigation/(route_params|navigation_ref|open_tournament)\\.ts$',
          '^src/navigation/lazy_screen\\.tsx$',
        ],
      },
    },
    {
      name: 'models-stay-pure',
      comment:
        "A screen's _model module reads answers and words rows: it sends no request, reads no session, navigates nowhere and draws nothing; the screen does those.",
      severity: 'error',
      from: { path: '_model\\.ts$' },
      to: {
        path: [
          '^src/',
          '^node_modules/(react|react-native|react-native-[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+)/',
        ],
        pathNot: [
          '^src/services/json\\.ts$',
          '^src/wording/',
          '^src/roles/',
          '^src/theme/',
          '_model\\.ts$',
        ],
      },
    },
    {
      name: 'app-not-server',
      comment: 'The app is a client of the service over HTTP; it never links the local stand-in.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)' },
      to: { path: '^server/' },
    },
    {
      name: 'test-support-in-tests-only',
      comment: 'The fake service and the render harness never ship.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test_support/'] },
      to: { path: '^src/test_support/' },
    },
    {
      name: 'no-cycles',
      comment:
        'Not even type-only ones: a runtime cycle makes start-up order matter, and any cycle ties ' +
        'its modules into one knot (a screen that imports its own route table ties in every screen).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },

    // ----- The local tournament service (server/): its own layering -----
    {
      name: 'server-not-app',
      comment:
        'The stand-in serves the app over HTTP; it never links the app code. The contract test ' +
        "alone drives the app's own ApiClient against it.",
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/client_contract\\.test\\.ts$' },
      to: { path: '^(src/|index\\.ts$)' },
    },
    // The service's rooms, top to bottom: the process (entry points, the app that mounts
    // everything, options, the data lock), the routes and the web face, the HTTP edge, the data.
    // Nothing reaches up a floor.
    {
      name: 'server-in-its-rooms',
      comment:
        'Every module of the service lives in a room (or is the test harness and its contract test).',
      severity: 'error',
      from: {},
      to: {
        path: '^server/',
        pathNot: [
          '^server/(data|edge|routes|web|process)/',
          '^server/test_support\\.ts$',
          '^server/client_contract\\.test\\.ts$',
        ],
      },
    },
    {
      name: 'server-data-knows-no-http',
      comment:
        'The data room holds the tables, their queries and the seed: no request, refusal or page.',
      severity: 'error',
      from: { path: '^server/data/' },
      to: { path: ['^server/(edge|routes|web|process)/', '^node_modules/(hono|@hono/[^/]+)/'] },
    },
    {
      name: 'server-edge-below-routes',
      comment:
        'The HTTP edge (input, refusals, limits, queues, uploads, CORS) serves every route and knows none.',
      severity: 'error',
      from: { path: '^server/edge/' },
      to: { path: '^server/(routes|web|process)/' },
    },
    {
      name: 'server-routes-below-process',
      comment: 'Routes stand on the edge and the data; the process mounts them.',
      severity: 'error',
      from: { path: '^server/routes/' },
      to: { path: '^server/(web|process)/' },
    },
    {
      name: 'server-web-face-apart',
      comment:
        'The web face (files, the page and its answers, previews, app links) reads the data and the ' +
        'edge, never a route: a page asks for answers through what the process hands it.',
      severity: 'error',
      from: { path: '^server/web/' },
      to: { path: '^server/(routes|process)/' },
    },
    {
      name: 'server-routes-apart',
      comment:
        'One route module never reaches into another: shared work lives below them. A module ' +
        'split by what it serves keeps its parts in the folder of its name (delegate/).',
      severity: 'error',
      from: { path: '^server/routes/([^/]+?)(_routes)?\\.ts$', pathNot: '\\.test\\.ts$' },
      to: { path: '^server/routes/', pathNot: '^server/routes/$1(_routes\\.ts$|\\.ts$|/)' },
    },
    {
      name: 'server-route-parts-apart',
      comment:
        "A part stays inside its module's folder and never imports another part; the module " +
        'mounts them, and what they share is a helper of the folder.',
      severity: 'error',
      from: { path: '^server/routes/([^/]+)/', pathNot: '\\.test\\.ts$' },
      to: {
        path: ['^server/routes/[^/]+\\.ts$', '^server/routes/(?!$1/)', '_routes\\.ts$'],
      },
    },
    {
      name: 'server-routes-through-data-modules',
      comment:
        'Routes reach the database only through the data modules beside them: no database ' +
        'driver, no raw handle type. (ESLint refuses a call on the handle the context carries.)',
      severity: 'error',
      from: { path: '^server/routes/', pathNot: '\\.test\\.ts$' },
      to: { path: ['^server/data/db\\.ts$', '^node_modules/(@types/)?better-sqlite3/'] },
    },
    {
      name: 'server-test-support-in-tests-only',
      comment: 'The test service and its fixtures never ship in the service.',
      severity: 'error',
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: { path: '^server/test_support\\.ts$' },
    },
    {
      name: 'server-no-cycles',
      comment:
        'Not even type-only ones: two modules that need each other are one job, or a third is missing.',
      severity: 'error',
      from: { path: '^server/' },
      to: { circular: true },
    },
    // ----- end of the service's rules -----

    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing fails only when that line runs.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
