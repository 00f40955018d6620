// The service's rooms are held by the dependency rules: each planted import that climbs a floor
// (or leaves the rooms) must be refused by its rule, and the imports the rooms allow must pass.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * `to` is either a module path that begins with `server/` or the bare name of a package. That
 * prefix decides below whether a file is planted for it.
 */
type Edge = [from: string, to: string];

/** A throwaway tree of one-line modules, each importing the next of its edge, cruised by our rules. */
function violations(edges: Edge[]): { rule: string; from: string; to: string }[] {
  const dir = mkdtempSync(join(tmpdir(), 'korvia-rooms-'));
  try {
    writeFileSync(join(dir, 'tsconfig.json'), '{ "compilerOptions": { "strict": true } }');
    // Lets a bare import such as `hono` resolve inside the throwaway tree. As symlinks are
    // preserved, the report names it under node_modules/ rather than by its path in the repo.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    // Our rules, with packages named from the tree's own node_modules (a link to the repo's).
    writeFileSync(
      join(dir, 'rules.cjs'),
      `const rules = require(${JSON.stringify(join(ROOT, '.dependency-cruiser.cjs'))});\n` +
        'module.exports = { ...rules, options: { ...rules.options, preserveSymlinks: true } };\n',
    );
    // Each file with its imports. A target gets an entry too, so that the file exists to be
    // resolved, and `?? []` keeps the imports it already has: b_routes.ts is first a target and
    // later the source of two edges, and both roles end in one file.
    const modules = new Map<string, string[]>();
    for (const [from, to] of edges) {
      modules.set(from, [...(modules.get(from) ?? []), to]);
      if (to.startsWith('server/')) modules.set(to, modules.get(to) ?? []);
    }
    for (const [file, imports] of modules) {
      mkdirSync(join(dir, dirname(file)), { recursive: true });
      // The index keeps the names apart when a file has several imports. The export uses each
      // namespace as a value, since TypeScript drops an import that is never used.
      const lines = imports.map((to, i) => {
        // Climbs one `..` for each folder of the importing file, then goes down from the tree's
        // root. From server/data/a.ts to server/edge/b.ts, `server/data` becomes `../..` and the
        // import reads `./../../server/edge/b`.
        const target = to.startsWith('server/')
          ? `./${join(dirname(file).replace(/[^/]+/g, '..'), to.replace(/\.ts$/, ''))}`
          : to;
        return `import * as m${i} from '${target}';\nexport const k${i} = m${i};`;
      });
      // The closing export makes a module even of a file that imports nothing.
      writeFileSync(join(dir, file), `${lines.join('\n')}\nexport const here = 1;\n`);
    }
    // Runs inside the tree, so the paths in the report start at `server/` just as the edges do.
    // The exit status is not looked at: if the tool prints no JSON, the parse below throws and the
    // test fails.
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'depcruise'),
      ['--config', 'rules.cjs', '--output-type', 'json', 'server'],
      { cwd: dir, encoding: 'utf8' },
    );
    const report = JSON.parse(run.stdout) as {
      summary: { violations: { rule: { name: string }; from: string; to: string }[] };
    };
    return report.summary.violations.map((v) => ({ rule: v.rule.name, from: v.from, to: v.to }));
  } finally {
    // Runs after a failed parse as well, so no tree is left in the temp folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the service's rooms", () => {
  // Each row holds the case, one forbidden edge and the name of the rule that must report it.
  // Renaming a rule in the configuration means renaming it here.
  test.each<[string, Edge, string]>([
    [
      'the data knows no edge',
      ['server/data/a.ts', 'server/edge/b.ts'],
      'server-data-knows-no-http',
    ],
    ['the data knows no HTTP framework', ['server/data/a.ts', 'hono'], 'server-data-knows-no-http'],
    [
      'the data knows no route',
      ['server/data/a.ts', 'server/routes/b_routes.ts'],
      'server-data-knows-no-http',
    ],
    [
      'the edge knows no route',
      ['server/edge/a.ts', 'server/routes/b_routes.ts'],
      'server-edge-below-routes',
    ],
    ['the edge knows no page', ['server/edge/a.ts', 'server/web/b.ts'], 'server-edge-below-routes'],
    [
      'a route knows no process',
      ['server/routes/a_routes.ts', 'server/process/b.ts'],
      'server-routes-below-process',
    ],
    [
      'a route knows no page',
      ['server/routes/a_routes.ts', 'server/web/b.ts'],
      'server-routes-below-process',
    ],
    [
      'the web face knows no route',
      ['server/web/a.ts', 'server/routes/b_routes.ts'],
      'server-web-face-apart',
    ],
    [
      'the web face knows no process',
      ['server/web/a.ts', 'server/process/b.ts'],
      'server-web-face-apart',
    ],
    [
      'a module outside the rooms',
      ['server/process/a.ts', 'server/stray.ts'],
      'server-in-its-rooms',
    ],
    [
      'a route reaches no raw database',
      ['server/routes/a_routes.ts', 'server/data/db.ts'],
      'server-routes-through-data-modules',
    ],
    [
      'one route module never reaches another',
      ['server/routes/a_routes.ts', 'server/routes/b_routes.ts'],
      'server-routes-apart',
    ],
  ])('%s', (_case, edge, rule) => {
    // A package is named by the file it resolves to.
    const to = edge[1].startsWith('server/')
      ? edge[1]
      : expect.stringMatching(`^node_modules/${edge[1]}/`);
    // Looks for the expected rule among the violations and allows others beside it, since one edge
    // may break more than one rule.
    expect(violations([edge])).toContainEqual({ rule, from: edge[0], to });
  });

  test('every import down a floor is allowed', () => {
    // The eight edges are cruised as a single tree, and the empty list leaves no room for a
    // violation of any rule. A new rule that is too strict for the allowed directions shows up
    // here.
    expect(
      violations([
        ['server/process/a.ts', 'server/routes/b_routes.ts'],
        ['server/process/a.ts', 'server/web/c.ts'],
        ['server/routes/b_routes.ts', 'server/edge/d.ts'],
        ['server/routes/b_routes.ts', 'server/data/e.ts'],
        ['server/web/c.ts', 'server/data/e.ts'],
        ['server/web/c.ts', 'server/edge/d.ts'],
        ['server/edge/d.ts', 'server/data/e.ts'],
        ['server/edge/d.ts', 'hono'],
      ]),
    ).toEqual([]);
  });
});
