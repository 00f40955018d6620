import identity from '../../app_identity.json';

/**
 * What the host needs to prove that the app may open its https://…/t/… addresses: the Android
 * package with its signing certificates' SHA-256, and the iOS team that signs the bundle.
 */
export type AppLinkSettings = {
  /** The Android package and the iOS bundle id (the same here). */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…", 32 pairs). */
  androidCertSha256?: string[];
  /** The Apple team id (10 letters and digits). */
  iosTeamId?: string;
};

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The Android package and the iOS bundle id of the app. */
export const APP_ID = identity.appId;

/** Where a tournament's page is: the path the app opens, followed by the slug. */
export const TOURNAMENT_PATH = identity.tournamentPath;

/** The addresses the app opens: a tournament's page. */
export const APP_LINK_PATHS = [`${TOURNAMENT_PATH}*`];

/** The settings checked, fingerprints upper-cased; a wrong one is refused by name. */
export function checkAppLinks(settings: AppLinkSettings): AppLinkSettings {
  if (!PACKAGE_NAME.test(settings.appId))
    throw new Error(`Not a package name: "${settings.appId}".`);
  const certs = (settings.androidCertSha256 ?? []).map((fp) => fp.trim().toUpperCase());
  for (const fp of certs) {
    if (!FINGERPRINT.test(fp)) throw new Error(`Not a SHA-256 certificate fingerprint: "${fp}".`);
  }
  const team = settings.iosTeamId?.trim().toUpperCase();
  if (team !== undefined && !TEAM_ID.test(team))
    throw new Error(`Not an Apple team id: "${team}".`);
  return { appId: settings.appId, androidCertSha256: certs, iosTeamId: team };
}

/** /.well-known's files by path: each platform's only once its settings are given. */
export function appLinkFiles(settings: AppLinkSettings): Map<string, string> {
  const checked = checkAppLinks(settings);
  const files = new Map<string, string>();
  if (checked.androidCertSha256?.length) {
    files.set(
      '/.well-known/assetlinks.json',
      JSON.stringify([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: checked.appId,
            sha256_cert_fingerprints: checked.androidCertSha256,
          },
        },
      ]),
    );
  }
  if (checked.iosTeamId) {
    files.set(
      '/.well-known/apple-app-site-association',
      JSON.stringify({
        applinks: {
          details: [
            {
              appIDs: [`${checked.iosTeamId}.${checked.appId}`],
              components: APP_LINK_PATHS.map((path) => ({ '/': path })),
            },
          ],
        },
      }),
    );
  }
  return files;
}
