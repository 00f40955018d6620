import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig, { resolveBaseUrl } from './app.config';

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
    expect(resolveBaseUrl(raw, true)).toBe(raw);
  });

  test.each([
    ['nothing set', undefined, 'must be set'],
    ['plain HTTP on the LAN', 'http://192.168.1.20:8787/api', 'must be an HTTPS URL'],
    ['plain HTTP on the internet', 'http://korvia.example/api', 'must be an HTTPS URL'],
  ])('a release build refuses %s, naming the setting', (_, raw, why) => {
    expect(() => resolveBaseUrl(raw, true)).toThrow(`${SETTING} ${why}`);
  });
});

describe('the Expo config', () => {
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  it('carries the setting read at build time', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.1.20:8787/api';
    expect(appConfig({ config: {} } as never).extra?.apiBaseUrl).toBe(
      'http://192.168.1.20:8787/api',
    );
  });

  it('is a release build under NODE_ENV production', () => {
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
    const out = execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      { cwd: __dirname, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    introspected = JSON.parse(out);
  }, 60000);

  function removed(permission: string): boolean {
    const entries = introspected._internal.modResults.android.manifest.manifest['uses-permission'];
    return entries.some(
      (e) => e.$['android:name'] === permission && e.$['tools:node'] === 'remove',
    );
  }

  it('takes out the template permissions the app never uses, and not what the picker needs', () => {
    const unused = ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'RECORD_AUDIO'];
    expect(unused.filter((name) => !removed(`android.permission.${name}`))).toEqual([]);
    const picker = readFileSync(
      path.join(__dirname, 'node_modules/expo-image-picker/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const needed = [...picker.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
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
    expect(files.map((f) => path.relative(__dirname, f))).toContain(
      'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
    );
    const needed = new Set(files.flatMap((file) => reasonsIn(readFileSync(file, 'utf8'))));
    const declared = (introspected.ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? []).flatMap(
      (entry) =>
        entry.NSPrivacyAccessedAPITypeReasons.map((r) => `${entry.NSPrivacyAccessedAPIType} ${r}`),
    );
    expect([...new Set(declared)].sort()).toEqual([...needed].sort());
  });
});

type PrivacyEntry = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
type InfoPlist = Record<string, unknown>;
type AndroidManifest = { manifest: { 'uses-permission': { $: Record<string, string> }[] } };

function privacyFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return privacyFiles(full);
    return entry.name === 'PrivacyInfo.xcprivacy' ? [full] : [];
  });
}

/** "<API type> <reason>" for every reason in a privacy manifest. */
function reasonsIn(plist: string): string[] {
  const entries = plist.match(/<dict>(?:(?!<dict>)[\s\S])*?<\/dict>/g) ?? [];
  return entries.flatMap((entry) => {
    const type = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(entry);
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      entry,
    );
    if (!type || !reasons) return [];
    return [...reasons[1].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => `${type[1]} ${r[1]}`);
  });
}
