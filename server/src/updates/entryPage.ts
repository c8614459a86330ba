import type { PackageRow } from '../db/queries/updates';
import { packageFileUrl } from './expoProtocol';

// A browser that applied a web package carries its id in this cookie; the page it loads is
// then that package's own, and the meta tags tell the running app which one it is. The app's
// web update client (src/platform/hotUpdate) writes the cookie and reads the tags.
export const PACKAGE_COOKIE = 'carvenna-update';
export const PACKAGE_META = 'carvenna-update';
export const VERSION_META = 'carvenna-version';

/** The package id a request's cookies name, unchecked; undefined when none. */
export function packageCookie(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === PACKAGE_COOKIE) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

/** Drops a cookie that names no package any more, so the browser stops sending it. */
export const forgetPackageCookie = `${PACKAGE_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`;

const escapeAttribute = (value: string) =>
  value.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!);

function decodePath(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/**
 * A package's page as the browser gets it: its own files addressed under the package's
 * address (the very files the client downloaded and checked, so the browser's cache already
 * holds them), and the package named in meta tags.
 */
export function entryPage(
  pkg: Pick<PackageRow, 'id' | 'platform' | 'version'>,
  html: string,
  holds: (path: string) => boolean,
): string {
  const rewritten = html.replace(
    /(\s(?:src|href)=")\/(?!\/)([^"?#]*)([^"]*)"/gi,
    (whole, lead: string, raw: string, rest: string) => {
      const p = decodePath(raw);
      return p !== undefined && holds(p) ? `${lead}${packageFileUrl('', pkg, p)}${rest}"` : whole;
    },
  );
  const meta =
    `<meta name="${PACKAGE_META}" content="${escapeAttribute(pkg.id)}">` +
    `<meta name="${VERSION_META}" content="${escapeAttribute(pkg.version)}">`;
  const end = rewritten.search(/<\/head\s*>/i);
  return end < 0 ? meta + rewritten : rewritten.slice(0, end) + meta + rewritten.slice(end);
}
