import * as Updates from 'expo-updates';
import type { HotUpdateClient, SyncHandlers, UpdateFailure } from './index';

class Stop extends Error {
  constructor(readonly reason: UpdateFailure) {
    super(reason);
  }
}

const step = <T>(reason: UpdateFailure, run: () => Promise<T>): Promise<T> =>
  run().catch(() => {
    throw new Stop(reason);
  });

async function sync({ onStatus, onProgress }: SyncHandlers, signal?: AbortSignal): Promise<void> {
  // expo-updates reports the download as a fraction of the whole.
  const progress = Updates.addUpdatesStateChangeListener(({ context }) => {
    if (context.isDownloading && !signal?.aborted) onProgress(context.downloadProgress, 1);
  });
  try {
    onStatus({ kind: 'checking' });
    const found = await step('check', () => Updates.checkForUpdateAsync());
    if (signal?.aborted) return;
    if (!found.isAvailable) {
      onStatus({ kind: 'upToDate' });
      return;
    }
    onStatus({ kind: 'downloading' });
    // expo-updates checks every asset against the manifest's hash before it keeps the update.
    const fetched = await step('download', () => Updates.fetchUpdateAsync());
    if (signal?.aborted) return;
    if (!fetched.isNew) {
      onStatus({ kind: 'upToDate' });
      return;
    }
    onStatus({ kind: 'installing' });
    onStatus({ kind: 'installed' });
    await step('install', () => Updates.reloadAsync());
  } catch (error) {
    if (!signal?.aborted)
      onStatus({ kind: 'failed', reason: error instanceof Stop ? error.reason : 'install' });
  } finally {
    progress.remove();
  }
}

export const hotUpdate: HotUpdateClient = {
  async check() {
    // Off in development builds run from the bundler: there is nothing to update then.
    if (!Updates.isEnabled) return false;
    return (await Updates.checkForUpdateAsync()).isAvailable;
  },
  sync,
  // expo-updates keeps a launched package once its first screen has appeared, by itself.
  notifyStarted: () => undefined,
};
