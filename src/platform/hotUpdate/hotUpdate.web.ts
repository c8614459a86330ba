import { runningPackage } from '../appVersion/runningPackage';
import type { HotUpdateClient, SyncHandlers } from './index';
import { downloadPackage, PackageFailure, readWebManifest, type WebPackage } from './webPackage';

// The browser's side of the service's web packages. Checked packages are switched to by a
// cookie naming the package: from then on the service answers this browser's page with the
// package's own page (which names the package in a meta tag), and the reload loads it.
// (server/src/updates/entryPage.ts reads the cookie under this name.)
export const PACKAGE_COOKIE = 'carvenna-update';
const COOKIE_MAX_AGE_S = 365 * 24 * 3600;

export type WebHotUpdateDeps = {
  fetch: typeof fetch;
  /** The page's origin; the update channel is the service that serves the page. */
  origin: string;
  subtle: SubtleCrypto | undefined;
  runningId(): string | null;
  readCookie(): string;
  writeCookie(cookie: string): void;
  reload(): void;
};

function cookieValue(cookies: string, name: string): string | null {
  for (const pair of cookies.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return null;
}

/** Not offered: the package this page runs, or the one this browser already switched to. */
class NothingNew extends Error {}

export function createWebHotUpdate(deps: WebHotUpdateDeps): HotUpdateClient {
  async function newest(signal?: AbortSignal): Promise<WebPackage> {
    const response = await deps.fetch(new URL('/updates/web/manifest', deps.origin).toString(), {
      cache: 'no-store',
      credentials: 'same-origin',
      signal,
    });
    if (response.status === 204) throw new NothingNew();
    if (response.status !== 200) throw new Error(`manifest answered ${response.status}`);
    const pkg = readWebManifest(await response.json());
    if (!pkg) throw new Error('manifest unreadable');
    const applied = cookieValue(deps.readCookie(), PACKAGE_COOKIE);
    if (pkg.id === deps.runningId() || pkg.id === applied) throw new NothingNew();
    return pkg;
  }

  /** Points this browser's page at the package; false when the browser keeps no cookie. */
  function switchTo(pkg: WebPackage): boolean {
    const secure = deps.origin.startsWith('https:') ? '; Secure' : '';
    deps.writeCookie(
      `${PACKAGE_COOKIE}=${pkg.id}; Path=/; Max-Age=${COOKIE_MAX_AGE_S}; SameSite=Lax${secure}`,
    );
    return cookieValue(deps.readCookie(), PACKAGE_COOKIE) === pkg.id;
  }

  async function sync({ onStatus, onProgress }: SyncHandlers, signal?: AbortSignal) {
    let pkg: WebPackage;
    try {
      onStatus({ kind: 'checking' });
      pkg = await newest(signal);
    } catch (error) {
      if (signal?.aborted) return;
      onStatus(
        error instanceof NothingNew ? { kind: 'upToDate' } : { kind: 'failed', reason: 'check' },
      );
      return;
    }
    try {
      onStatus({ kind: 'downloading' });
      await downloadPackage(pkg, { ...deps, onProgress, signal });
    } catch (error) {
      if (signal?.aborted) return;
      onStatus({
        kind: 'failed',
        reason: error instanceof PackageFailure ? error.reason : 'download',
      });
      return;
    }
    if (signal?.aborted) return;
    onStatus({ kind: 'installing' });
    if (!switchTo(pkg)) {
      onStatus({ kind: 'failed', reason: 'install' });
      return;
    }
    onStatus({ kind: 'installed' });
    deps.reload();
  }

  return {
    check: () =>
      newest().then(
        () => true,
        (error: unknown) => {
          if (error instanceof NothingNew) return false;
          throw error;
        },
      ),
    sync,
    // A package's page is served for as long as the cookie names it; nothing rolls it back.
    notifyStarted: () => undefined,
  };
}

export const hotUpdate: HotUpdateClient = createWebHotUpdate({
  fetch: (input, init) => fetch(input, init),
  origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
  subtle: typeof crypto === 'undefined' ? undefined : crypto.subtle,
  runningId: () => runningPackage().id,
  readCookie: () => (typeof document === 'undefined' ? '' : document.cookie),
  writeCookie: (cookie) => {
    if (typeof document !== 'undefined') document.cookie = cookie;
  },
  reload: () => location.reload(),
});
