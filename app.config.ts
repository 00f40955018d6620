import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './app_identity.json';
import brand from './src/theme/brand_colours.json';

const DEFAULT_DEV_BASE_URL = 'http://127.0.0.1:8787/api';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function isLan(host: string): boolean {
  return (
    /^10\.\d+\.\d+\.\d+$/.test(host) ||
    /^192\.168\.\d+\.\d+$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/.test(host) ||
    host.endsWith('.local')
  );
}

/**
 * The service's base URL for this build. A release build takes HTTPS only (or loopback, which never
 * leaves the machine); a development build may also use plain HTTP on the LAN.
 */
export function resolveBaseUrl(raw: string | undefined, release: boolean): string {
  const value = raw?.trim() || (release ? '' : DEFAULT_DEV_BASE_URL);
  if (!value) throw new Error('EXPO_PUBLIC_API_BASE_URL must be set for a release build.');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a URL: ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && (isLoopback(url.hostname) || (!release && isLan(url.hostname)))) {
    return value;
  }
  throw new Error(
    release
      ? `EXPO_PUBLIC_API_BASE_URL must be an HTTPS URL in a release build: ${value}`
      : `EXPO_PUBLIC_API_BASE_URL must be HTTPS, or HTTP to loopback or the LAN: ${value}`,
  );
}

/**
 * The public web origin that tournament links use (EXPO_PUBLIC_WEB_ORIGIN), or null when not set.
 * A release build takes HTTPS only, as for the base URL; it must be a bare origin.
 */
export function resolveWebOrigin(raw: string | undefined, release: boolean): URL | null {
  const value = raw?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN is not a URL: ${value}`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be an origin only (scheme://host): ${value}`);
  }
  const plainAllowed =
    url.protocol === 'http:' && (isLoopback(url.hostname) || (!release && isLan(url.hostname)));
  if (url.protocol !== 'https:' && !plainAllowed) {
    throw new Error(
      release
        ? `EXPO_PUBLIC_WEB_ORIGIN must be an HTTPS origin in a release build: ${value}`
        : `EXPO_PUBLIC_WEB_ORIGIN must be HTTPS, or HTTP to loopback or the LAN: ${value}`,
    );
  }
  return url;
}

/** What opens https://<origin>/t/… in the app: a verified Android intent filter, iOS's applinks. */
function appLinks(origin: URL | null): Pick<ExpoConfig, 'android' | 'ios'> {
  if (!origin) return {};
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            {
              scheme: origin.protocol.slice(0, -1),
              host: origin.hostname,
              ...(origin.port ? { port: origin.port } : {}),
              pathPrefix: identity.tournamentPath,
            },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${origin.hostname}`] },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = process.env.NODE_ENV === 'production';
  const webOrigin = resolveWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN, release);
  const links = appLinks(webOrigin);
  return {
    ...config,
    name: 'Korvia Players',
    slug: 'korvia-players',
    scheme: 'korviaplayers',
    // Raise version for every store release, and the build numbers for every upload.
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: identity.appId,
      buildNumber: '1',
      supportsTablet: false,
      // Light icons from launch on the navy splash, as the app draws them; the template says dark.
      infoPlist: { UIStatusBarStyle: 'UIStatusBarStyleLightContent' },
      // The store refuses an upload whose code reaches an API Apple lists without a declared reason.
      // These are the ones React Native and the native libraries reach (as their own PrivacyInfo files
      // say), declared in the app's file too, so the upload does not hang on how each library's file
      // reaches the bundle.
      privacyManifests: {
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
          },
        ],
      },
      ...links.ios,
    },
    // Edge-to-edge is always on in this SDK (Android 16 makes it mandatory); the old switch is gone.
    android: {
      package: identity.appId,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
        backgroundColor: brand.navy,
      },
      // The template asks for drawing over other apps and for the vibrator; the app uses neither. The
      // camera and photo permissions that the image picker merges stay.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      ...links.android,
    },
    // One index.html for every path, so that a reload on /t/<slug> opens the same screen again. The
    // page is public/index.html.
    web: { output: 'single', favicon: './assets/favicon.png', lang: 'es' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: brand.navy },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Usamos la cámara para las fotos del jugador y de su documento.',
          photosPermission:
            'Usamos la galería para elegir las fotos del jugador y de su documento.',
          microphonePermission: false,
        },
      ],
      // The token is kept without biometrics, so no Face ID text is asked for.
      ['expo-secure-store', { faceIDPermission: false }],
    ],
    extra: {
      apiBaseUrl: resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, release),
      ...(webOrigin ? { webOrigin: webOrigin.origin } : {}),
    },
  };
};
