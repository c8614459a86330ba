/**
 * The version name of what runs now ("1.0.1"): the app's own, or that of the update package it
 * was restarted into. On Android the installed app's version name, or the versionName its
 * running update carries; in the browser the web package's version, or the app's config.
 */
export { appVersionName } from './appVersion';
