/**
 * The build-time values that app.config.ts put into the app's config (`extra`). On the web the
 * export inlines that config as this JSON text, which is all expo-constants reads there too; the
 * first script is spared expo-constants and the native-module layer beneath it.
 */
export function buildExtra(): Record<string, unknown> {
  const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
  const extra = (manifest as { extra?: unknown } | null)?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}
