import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed package's version name; the build's own when the package gives none. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
