import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { EAGER_HINT, finishWebBuild, markEagerScripts } from './build_web';

describe('the compile hint on the scripts a start runs', () => {
  let site: string;
  const js = (name: string) => join(site, '_expo/static/js/web', name);
  const tournament = `tournament_screen-${'a'.repeat(32)}.js`;

  beforeEach(() => {
    site = mkdtempSync(join(tmpdir(), 'korvia-build-'));
    mkdirSync(join(site, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(site, 'index.html'),
      '<html><head><!-- preview --><title>x</title><!-- /preview --></head><body>' +
        '<script src="/_expo/static/js/web/runtime.js" defer></script>' +
        '<script src="/_expo/static/js/web/index.js" defer></script></body></html>',
    );
    for (const name of ['runtime.js', 'index.js', tournament, 'signed_in_screens-b.js']) {
      writeFileSync(js(name), `__d(function(){},0,[]);/*${name}*/`);
    }
    writeFileSync(js('index.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }));
  });
  afterEach(() => rmSync(site, { recursive: true, force: true }));

  test("the page's scripts and the tournament screen's start with it; other bundles do not", () => {
    finishWebBuild(site, '');
    const starts = (name: string) => readFileSync(js(name), 'utf8').startsWith(EAGER_HINT);
    expect(['runtime.js', 'index.js', tournament].map(starts)).toEqual([true, true, true]);
    expect(starts('signed_in_screens-b.js')).toBe(false);
    // The compressed copies are made from the marked scripts.
    expect(gunzipSync(readFileSync(`${js('index.js')}.gz`)).toString()).toBe(
      readFileSync(js('index.js'), 'utf8'),
    );
  });

  test('a source map keeps pointing at the same code, and a second pass adds nothing', () => {
    expect(markEagerScripts(site)).toEqual(['runtime.js', 'index.js', tournament]);
    const map = JSON.parse(readFileSync(js('index.js.map'), 'utf8'));
    expect(map.mappings).toBe(';AAAA,CAAC');
    expect(markEagerScripts(site)).toEqual([]);
    expect(readFileSync(js('index.js'), 'utf8')).toBe(
      `${EAGER_HINT}__d(function(){},0,[]);/*index.js*/`,
    );
  });
});
