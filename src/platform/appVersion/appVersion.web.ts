import Constants from 'expo-constants';

/** The version of app.json the web build was made from (the web has no installed package). */
export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}
