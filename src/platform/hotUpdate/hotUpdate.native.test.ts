/*
 * Drives the native update client against a mocked expo-updates and compares the order of reported
 * statuses. The mock keeps its state listeners in a set, through which tests send download
 * progress and see whether the client unsubscribed.
 */
import { hotUpdate } from './hotUpdate.native';
import type { SyncStatus } from './index';

type StateEvent = { context: { isDownloading: boolean; downloadProgress: number } };

// Jest hoists this factory above the imports, so the set is created inside it and exposed as a
// property for the tests.
jest.mock('expo-updates', () => {
  const listeners = new Set<unknown>();
  return {
    __esModule: true,
    isEnabled: true,
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(),
    reloadAsync: jest.fn(),
    listeners,
    addUpdatesStateChangeListener: jest.fn((listener: unknown) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

type MockUpdates = {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
  listeners: Set<(e: StateEvent) => void>;
};
const mockUpdates = jest.requireMock<MockUpdates>('expo-updates');

/**
 * Reaches only listeners registered at that moment, so it has to run while a sync is under way.
 */
const downloading = (fraction: number) =>
  mockUpdates.listeners.forEach((l) =>
    l({ context: { isDownloading: true, downloadProgress: fraction } }),
  );

async function sync() {
  const statuses: string[] = [];
  const progress: Array<[number, number]> = [];
  await hotUpdate.sync({
    onStatus: (s: SyncStatus) => statuses.push(s.kind === 'failed' ? `failed:${s.reason}` : s.kind),
    onProgress: (r, t) => progress.push([r, t]),
  });
  return { statuses, progress };
}

// clearAllMocks forgets calls but keeps implementations: the listener mock goes on working, while
// results changed by an earlier row must be set again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockUpdates.isEnabled = true;
  mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
  // Progress is sent from inside the fetch, when the client is listening; 0.25 arrives as the pair
  // [0.25, 1].
  mockUpdates.fetchUpdateAsync.mockImplementation(async () => {
    downloading(0.25);
    downloading(1);
    return { isNew: true };
  });
  mockUpdates.reloadAsync.mockResolvedValue(undefined);
});

test('a newer update is fetched with its progress and the app restarts into it', async () => {
  const { statuses, progress } = await sync();
  expect(statuses).toEqual(['checking', 'downloading', 'installing', 'installed']);
  expect(progress).toEqual([
    [0.25, 1],
    [1, 1],
  ]);
  expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  expect(mockUpdates.listeners.size).toBe(0);
});

// The client reports 'installed' before it asks for the restart, so a failing restart adds
// 'failed:install' after it.
test.each<[string, () => void, string[]]>([
  [
    'nothing newer',
    () => mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false }),
    ['checking', 'upToDate'],
  ],
  [
    'the check fails',
    () => mockUpdates.checkForUpdateAsync.mockRejectedValue(new Error('offline')),
    ['checking', 'failed:check'],
  ],
  [
    'the download fails (a hash differs)',
    () => mockUpdates.fetchUpdateAsync.mockRejectedValue(new Error('hash')),
    ['checking', 'downloading', 'failed:download'],
  ],
  [
    'the fetched update is not new',
    () => mockUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: false }),
    ['checking', 'downloading', 'upToDate'],
  ],
  [
    'the restart fails',
    () => mockUpdates.reloadAsync.mockRejectedValue(new Error('no')),
    ['checking', 'downloading', 'installing', 'installed', 'failed:install'],
  ],
])('%s', async (_name, arrange, expected) => {
  arrange();
  expect((await sync()).statuses).toEqual(expected);
  // The listener has to go on every way out, early returns and failures included.
  expect(mockUpdates.listeners.size).toBe(0);
});

test('a build without mockUpdates (run from the bundler) finds nothing to check', async () => {
  mockUpdates.isEnabled = false;
  // A disabled client answers false without asking expo-updates at all.
  expect(await hotUpdate.check()).toBe(false);
  expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
});
