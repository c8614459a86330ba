/** The app's version name as the build carries it ("1.0.0"), or "" when none is known. */
export { appVersionName } from './appVersion';
