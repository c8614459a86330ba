/*
 * Prefers the page's package version, then the app config's.
 */
import Constants from 'expo-constants';
import { runningPackage } from './runningPackage';

export function appVersionName(): string {
  return runningPackage().version ?? Constants.expoConfig?.version ?? '';
}
