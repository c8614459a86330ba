const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address in the browser's spelling ("http://host:port", default port
 * left out), or null for anything else. Written out because React Native's URL has no parser.
 */
export function originOf(url: string): string | null {
  const match =
    /^(https?):\/\/(?:[^@/?#\\]*@)?(\[[^\]/?#]*\]|[^:/?#\\]*)(?::(\d*))?(?:[/?#\\]|$)/i.exec(
      url.trim(),
    );
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (!host) return null;
  const digits = match[3] ?? '';
  const port = digits === '' ? '' : String(Number(digits));
  return port === '' || port === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}
