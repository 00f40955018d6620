/*
 * Checks the app's Expo configuration at three depths. The two URL resolvers are called directly
 * with tables of accepted and refused settings, and the exported config function is run under a
 * changed environment. For the native builds the Expo CLI is started as a child process and its
 * introspected JSON is parsed; a beforeAll stores that result and the tests after it only read it.
 * The last group reads the files under public/ as text and bytes and compares them with the theme.
 * The checks on library manifests need an installed node_modules, because they read the packages'
 * own files.
 */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig, { resolveBaseUrl, resolveWebOrigin } from './app.config';
import { brand } from './src/theme/korvia_theme';

/**
 * toThrow with a string passes when the message contains it, so this name is enough to prove that
 * an error tells the reader which setting to change.
 */
const SETTING = 'EXPO_PUBLIC_API_BASE_URL';

describe('resolveBaseUrl', () => {
  test.each([
    ['nothing set gives the local service', undefined, 'http://127.0.0.1:8787/api'],
    ['blanks count as nothing set', '  ', 'http://127.0.0.1:8787/api'],
    ['HTTPS', ' https://korvia.example/api ', 'https://korvia.example/api'],
    ['loopback by name', 'http://localhost:8787/api', 'http://localhost:8787/api'],
    ['loopback over IPv6', 'http://[::1]:8787/api', 'http://[::1]:8787/api'],
    ['a 10.x address', 'http://10.0.0.7:8787/api', 'http://10.0.0.7:8787/api'],
    ['a 172.16–31.x address', 'http://172.31.255.1/api', 'http://172.31.255.1/api'],
    ['a 192.168.x address', 'http://192.168.1.20:8787/api', 'http://192.168.1.20:8787/api'],
    ['a .local name', 'http://tablero.local:8787/api', 'http://tablero.local:8787/api'],
  ])('a development build takes %s', (_, raw, url) => {
    // The second argument is the release flag. Blanks trim to an empty text, which is falsy and
    // falls back to the local service, while the padded HTTPS row comes back trimmed.
    expect(resolveBaseUrl(raw, false)).toBe(url);
  });

  test.each([
    ['plain HTTP on the internet', 'http://korvia.example/api'],
    ['an address outside 172.16–31', 'http://172.32.0.1/api'],
    ['a name that only starts like loopback', 'http://127.0.0.1.nip.io/api'],
    ['a name that only starts like the LAN', 'http://10.0.0.1.korvia.example/api'],
    ['a LAN address given as user info', 'http://192.168.1.1@korvia.example/api'],
    ['another scheme', 'ftp://192.168.1.20/api'],
    ['a text that is not a URL', 'korvia.example/api'],
  ])('a development build refuses %s, naming the setting', (_, raw) => {
    expect(() => resolveBaseUrl(raw, false)).toThrow(SETTING);
  });

  test.each([
    ['HTTPS', 'https://korvia.example/api'],
    ['loopback, which never leaves the machine', 'http://127.0.0.1:8787/api'],
  ])('a release build takes %s', (_, raw) => {
    // Comparing with raw itself shows that an accepted value is returned as written, not rebuilt
    // from the parsed URL.
    expect(resolveBaseUrl(raw, true)).toBe(raw);
  });

  test.each([
    ['nothing set', undefined, 'must be set'],
    ['plain HTTP on the LAN', 'http://192.168.1.20:8787/api', 'must be an HTTPS URL'],
    ['plain HTTP on the internet', 'http://korvia.example/api', 'must be an HTTPS URL'],
  ])('a release build refuses %s, naming the setting', (_, raw, why) => {
    // The reason must follow the setting's name directly, so each row proves which check refused
    // it: an unset value stops at "must be set" before any URL is parsed.
    expect(() => resolveBaseUrl(raw, true)).toThrow(`${SETTING} ${why}`);
  });
});

describe('the Expo config', () => {
  // A copy taken while the tests are being collected, before any of them changes a variable. Each
  // restore spreads it again, so a later change cannot reach the saved values.
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  it('carries the setting read at build time', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.1.20:8787/api';
    // The function only spreads the incoming config, so an empty one will do; the cast spares the
    // test from building a full Expo context.
    expect(appConfig({ config: {} } as never).extra?.apiBaseUrl).toBe(
      'http://192.168.1.20:8787/api',
    );
  });

  it('is a release build under NODE_ENV production', () => {
    // The same LAN address passes in the test above, so NODE_ENV alone accounts for the refusal
    // here.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.1.20:8787/api';
    process.env.NODE_ENV = 'production';
    expect(() => appConfig({ config: {} } as never)).toThrow(`${SETTING} must be an HTTPS URL`);
  });
});

describe('what the native builds ask for', () => {
  // The config as prebuild applies it, plugins and template included (no native folders written).
  let introspected: {
    ios?: { privacyManifests?: { NSPrivacyAccessedAPITypes?: PrivacyEntry[] } };
    _internal: {
      modResults: { android: { manifest: AndroidManifest }; ios: { infoPlist: InfoPlist } };
    };
  };
  beforeAll(() => {
    // Runs the CLI with the Node binary that runs the tests. A non-zero exit throws, which fails
    // the whole group here instead of leaving the tests with half a result.
    const out = execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      { cwd: __dirname, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    introspected = JSON.parse(out);
  }, 60000);

  // Both attributes must sit on the same entry: the Android manifest merger drops a permission
  // marked tools:node="remove" even when a library asks for it. It reads the introspected config
  // when called, so it works only after beforeAll.
  function removed(permission: string): boolean {
    const entries = introspected._internal.modResults.android.manifest.manifest['uses-permission'];
    return entries.some(
      (e) => e.$['android:name'] === permission && e.$['tools:node'] === 'remove',
    );
  }

  it('takes out the template permissions the app never uses, and not what the picker needs', () => {
    const unused = ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'RECORD_AUDIO'];
    // Keeping the names that were not removed, and expecting none, makes a failure print the
    // permissions at fault.
    expect(unused.filter((name) => !removed(`android.permission.${name}`))).toEqual([]);
    const picker = readFileSync(
      path.join(__dirname, 'node_modules/expo-image-picker/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const needed = [...picker.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Without this check, a pattern that matched nothing in the picker's manifest would leave the
    // list empty and let the next line pass without testing anything.
    expect(needed).toContain('android.permission.CAMERA');
    expect(needed.filter(removed)).toEqual([]);
  });

  it('starts iOS with light status-bar icons on the navy splash, app-wide', () => {
    // The Info.plist as prebuild writes it: the template's keys with the config's on top.
    const plist = introspected._internal.modResults.ios.infoPlist;
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    // Under view-controller-based appearance the key would only set the launch, not the app.
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  it('declares every reason the native libraries give for the APIs Apple lists', () => {
    const files = privacyFiles(path.join(__dirname, 'node_modules'));
    // Proves that the walk reached a manifest known to exist; a walk that found no files would
    // otherwise compare against an empty set.
    expect(files.map((f) => path.relative(__dirname, f))).toContain(
      'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
    );
    const needed = new Set(files.flatMap((file) => reasonsIn(readFileSync(file, 'utf8'))));
    const declared = (introspected.ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? []).flatMap(
      (entry) =>
        entry.NSPrivacyAccessedAPITypeReasons.map((r) => `${entry.NSPrivacyAccessedAPIType} ${r}`),
    );
    // Equality works in both directions: a reason a library gives but the config lacks fails, and
    // so does a declared reason that no library gives any more. Sets are used because several
    // libraries may give the same reason.
    expect([...new Set(declared)].sort()).toEqual([...needed].sort());
  });
});

describe('resolveWebOrigin', () => {
  test.each([
    ['nothing set', undefined, false, null],
    ['blanks', ' ', true, null],
    [
      'an HTTPS origin in a release',
      'https://torneos.korvia.example',
      true,
      'https://torneos.korvia.example',
    ],
    ['a trailing slash', 'https://torneos.korvia.example/', true, 'https://torneos.korvia.example'],
    [
      'plain HTTP on the LAN in development',
      'http://192.168.1.20:8081',
      false,
      'http://192.168.1.20:8081',
    ],
  ])('takes %s', (_, raw, release, origin) => {
    // A URL's origin has no trailing slash, which is how the slash row loses its own. An unset
    // value gives null from the resolver, and the fallback keeps it null here.
    expect(resolveWebOrigin(raw, release)?.origin ?? null).toBe(origin);
  });

  test.each([
    ['plain HTTP in a release', 'http://torneos.korvia.example', true, 'must be an HTTPS origin'],
    ['plain HTTP on the internet', 'http://torneos.korvia.example', false, 'must be HTTPS'],
    ['a path', 'https://torneos.korvia.example/t', true, 'origin only'],
    ['user info', 'https://a@torneos.korvia.example', true, 'origin only'],
    ['a text that is not a URL', 'torneos.korvia.example', true, 'not a URL'],
  ])('refuses %s, naming the setting', (_, raw, release, why) => {
    expect(() => resolveWebOrigin(raw, release)).toThrow(
      new RegExp(`^EXPO_PUBLIC_WEB_ORIGIN .*${why}`),
    );
  });
});

type IntentFilter = {
  $?: Record<string, string>;
  data?: { $: Record<string, string> }[];
};
type Introspected = {
  ios?: { associatedDomains?: string[] };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { application: { activity: { 'intent-filter'?: IntentFilter[] }[] }[] };
        };
      };
      ios: { entitlements: Record<string, unknown> };
    };
  };
};

// The native projects as prebuild writes them come from these mod results (the AndroidManifest and
// the entitlements file); CI also runs a real prebuild with and without the setting.
describe('links to https://<web origin>/t/… in the native builds', () => {
  // Asynchronous, unlike the synchronous run above, so that two configurations can be computed
  // side by side.
  const introspect = async (origin: string | undefined): Promise<Introspected> => {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
    // Dropped from the copied environment first, so a value set in the developer's shell or in CI
    // cannot leak into the run that must have none.
    delete env.EXPO_PUBLIC_WEB_ORIGIN;
    if (origin) env.EXPO_PUBLIC_WEB_ORIGIN = origin;
    // Node stops a child whose output outgrows maxBuffer, and its default is 1 MiB; the
    // introspected JSON gets 64 MiB of room.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      { cwd: __dirname, encoding: 'utf8', env, maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(stdout);
  };
  let withOrigin: Introspected;
  let without: Introspected;
  beforeAll(async () => {
    [withOrigin, without] = await Promise.all([
      introspect('https://torneos.korvia.example'),
      introspect(undefined),
    ]);
  }, 60000);

  // Gathers the filters of every activity of the first application element; an activity without
  // any adds nothing.
  const filters = (config: Introspected) =>
    config._internal.modResults.android.manifest.manifest.application[0].activity.flatMap(
      (activity) => activity['intent-filter'] ?? [],
    );
  // Manifest attributes are text, so the comparison is with the string 'true', not the boolean.
  const verified = (config: Introspected) =>
    filters(config).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  const domains = (config: Introspected) =>
    config._internal.modResults.ios.entitlements['com.apple.developer.associated-domains'];

  it('declares a verified Android intent filter for the tournament pages of that origin', () => {
    // Comparing the whole list also proves that there is exactly one verified filter with one data
    // entry, and that no port is written for an origin that names none.
    expect(verified(withOrigin).map((filter) => filter.data?.map((d) => d.$))).toEqual([
      [
        {
          'android:scheme': 'https',
          'android:host': 'torneos.korvia.example',
          'android:pathPrefix': '/t/',
        },
      ],
    ]);
  });

  it('declares the applinks associated domain on iOS', () => {
    expect(domains(withOrigin)).toEqual(['applinks:torneos.korvia.example']);
  });

  it('changes nothing without the setting: no verified filter, no associated domain, no https link', () => {
    expect(verified(without)).toEqual([]);
    expect(domains(without)).toBeUndefined();
    const schemes = filters(without)
      .flatMap((filter) => filter.data ?? [])
      .map((d) => d.$['android:scheme']);
    // Filters without data drop out, and the app's own scheme must be the single one left; an
    // https entry would show up here even if it were not verified.
    expect(schemes).toEqual(['korviaplayers']);
  });
});

describe('the web page of the export (public/)', () => {
  const publicFile = (name: string) => path.join(__dirname, 'public', name);
  const page = readFileSync(publicFile('index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(publicFile('manifest.webmanifest'), 'utf8'));
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk, so the width sits at byte 16 and the height at byte 20, both big-endian.
  const pngSize = (name: string) => {
    const bytes = readFileSync(publicFile(name));
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };
  // Expects name before content in the tag; a tag written the other way round gives undefined, and
  // the checks on it fail.
  const meta = (name: string) =>
    new RegExp(`<meta\\s+name="${name}"\\s+content="([^"]*)"`).exec(page)?.[1];

  it('is in Spanish, its no-script text too', () => {
    expect(page).toMatch(/<html lang="es">/);
    expect(page).toMatch(/<noscript><p>[^<]*activá JavaScript[^<]*<\/p><\/noscript>/);
    expect(appConfig({ config: {} } as never).web?.lang).toBe('es');
  });

  it("is coloured with the theme's navy and described", () => {
    // Hex colours mean the same in either case, so both sides are put in upper case before
    // comparing.
    expect(meta('theme-color')?.toUpperCase()).toBe(brand.navy.toUpperCase());
    expect(meta('description')?.length).toBeGreaterThan(50);
    expect(manifest.theme_color.toUpperCase()).toBe(brand.navy.toUpperCase());
    expect(manifest.background_color.toUpperCase()).toBe(brand.navy.toUpperCase());
  });

  it('links a manifest with the brand icons, 192 and 512 maskable, and a touch icon', () => {
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(manifest).toMatchObject({ lang: 'es', start_url: '/', display: 'standalone' });
    type Icon = { src: string; sizes: string; purpose: string };
    for (const size of [192, 512]) {
      const icons = (manifest.icons as Icon[]).filter((icon) => icon.sizes === `${size}x${size}`);
      expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'maskable']);
      // Reads the size from the image's own bytes, so a file that does not match the size its
      // manifest entry claims is caught.
      for (const icon of icons) expect(pngSize(icon.src.slice(1))).toEqual([size, size]);
    }
    const touch = /<link rel="apple-touch-icon" href="\/([^"]+)"/.exec(page)?.[1] ?? '';
    expect(pngSize(touch)).toEqual([180, 180]);
    expect(pngSize('og-image.png')).toEqual([1200, 630]);
  });

  it('draws its splash before any script, and holds the block the host fills with a preview', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(page).toMatch(/<div id="splash" aria-hidden="true">/);
    expect(head).toMatch(/#splash \{[^}]*background-color: #0b1f3a/i);
    // The page's noscript tag does not trip this, since the pattern needs "script" right after the
    // angle bracket.
    expect(page).not.toMatch(/<script/);
    expect(head).toMatch(
      /<!-- preview -->\s*<title>Korvia Players<\/title>[\s\S]*<!-- \/preview -->/,
    );
  });
});

type PrivacyEntry = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
type InfoPlist = Record<string, unknown>;
type AndroidManifest = { manifest: { 'uses-permission': { $: Record<string, string> }[] } };

/**
 * Walks the tree depth first and returns full paths. An entry that is a symbolic link does not
 * count as a directory here, so links are not followed and cannot send the walk round in circles.
 */
function privacyFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return privacyFiles(full);
    return entry.name === 'PrivacyInfo.xcprivacy' ? [full] : [];
  });
}

/** "<API type> <reason>" for every reason in a privacy manifest. */
function reasonsIn(plist: string): string[] {
  // Matches innermost dicts only: a match may not run over another opening dict tag, so the outer
  // dict that wraps the list is passed over and each API entry is taken by itself.
  const entries = plist.match(/<dict>(?:(?!<dict>)[\s\S])*?<\/dict>/g) ?? [];
  return entries.flatMap((entry) => {
    const type = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(entry);
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      entry,
    );
    // A dict without both keys describes something else and adds nothing. One with the type
    // NSPrivacyAccessedAPICategoryDiskSpace and the reasons E174.1 and 85F4.1 gives two texts,
    // each the type, a space and one reason, the same form the test builds from the config.
    if (!type || !reasons) return [];
    return [...reasons[1].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => `${type[1]} ${r[1]}`);
  });
}
