/*
 * Runs the native version lookup through four launch states, with the installed version mocked as
 * 1.0.0.
 */
import { appVersionName } from './appVersion.native';

// The __esModule flag makes a namespace import yield this very object, not a copy, so fields
// assigned later are seen.
jest.mock('expo-updates', () => ({ __esModule: true }));
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: '1.0.0' }));

type UpdatesState = { isEnabled: boolean; isEmbeddedLaunch: boolean; manifest: object | null };
const mockUpdates = jest.requireMock<UpdatesState>('expo-updates');

test.each<[string, Partial<UpdatesState>, string]>([
  ['the installed app', {}, '1.0.0'],
  [
    'an update with its version name',
    { isEmbeddedLaunch: false, manifest: { extra: { versionName: '1.0.1' } } },
    '1.0.1',
  ],
  ['an update without one', { isEmbeddedLaunch: false, manifest: { extra: {} } }, '1.0.0'],
  [
    'mockUpdates turned off',
    { isEnabled: false, isEmbeddedLaunch: false, manifest: { extra: { versionName: '9' } } },
    '1.0.0',
  ],
])('the version name of %s', (_name, state, expected) => {
  // Later sources win, so the defaults wipe what the previous row left on the shared mock before
  // this row's fields apply.
  Object.assign(mockUpdates, { isEnabled: true, isEmbeddedLaunch: true, manifest: null }, state);
  expect(appVersionName()).toBe(expected);
});
