import { originOf } from '../platform/webView';

// The token goes into the address unchanged: the sites read it from there.

const withoutSlash = (base: string) => base.replace(/\/+$/, '');

export function insuranceAddress(base: string, token: string): string {
  return `${withoutSlash(base)}/Insurance/#/insurance?token=${token}`;
}

export function shopAddress(base: string, token: string): string {
  return `${withoutSlash(base)}/mobile/index.php?m=&token=${token}`;
}

/**
 * The transport order's evaluation address with the token and terminal type added to its query.
 * Null unless it is an http(s) address: the token must never go into a script or file address.
 */
export function evaluateAddress(url: string, token: string): string | null {
  if (originOf(url) === null) return null;
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  // The server's addresses carry a query already; one without still gets a well-formed one.
  const joiner = head.includes('?') ? '&' : '?';
  return `${head}${joiner}toid=${token}&terminalType=6${fragment}`;
}
