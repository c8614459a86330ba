// The service names the web package a page belongs to in two meta tags of the page; a page
// of the service's own build has neither. (server/src/updates/entryPage.ts writes them.)
export const PACKAGE_META = 'carvenna-update';
export const VERSION_META = 'carvenna-version';

function meta(name: string): string | null {
  if (typeof document === 'undefined') return null;
  const content = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  return content ? content : null;
}

/** The web package this page runs, or nulls for the service's own build. */
export function runningPackage(): { id: string | null; version: string | null } {
  return { id: meta(PACKAGE_META), version: meta(VERSION_META) };
}
