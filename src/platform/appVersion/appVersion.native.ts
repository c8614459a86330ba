/*
 * Resolves the version name through a chain of fallbacks, from the running update to the installed
 * app to the app config, ending in an empty string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

/** The versionName a package carries in its manifest's extra (the service writes it there). */
function updateVersionName(): string | undefined {
  if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return undefined;
  const manifest: Record<string, unknown> = Updates.manifest ?? {};
  const extra = manifest.extra;
  const name =
    extra && typeof extra === 'object' ? (extra as Record<string, unknown>).versionName : undefined;
  // An empty name becomes undefined, because ?? would stop at ''.
  return typeof name === 'string' && name ? name : undefined;
}

export function appVersionName(): string {
  return (
    updateVersionName() ??
    Application.nativeApplicationVersion ??
    Constants.expoConfig?.version ??
    ''
  );
}
