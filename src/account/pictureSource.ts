import { settings } from '../config/settings';
import { session } from '../service/session';

const apiOrigin = (() => {
  try {
    return new URL(settings.ApiBaseUrl).origin;
  } catch {
    return '';
  }
})();

/**
 * The headers a stored picture is fetched with: the service gives a picture back only to its
 * owner's session. The token goes to the API's own origin and nowhere else.
 */
export function pictureHeaders(uri: string): Record<string, string> | undefined {
  let origin: string;
  try {
    origin = new URL(uri).origin;
  } catch {
    return undefined;
  }
  if (!apiOrigin || origin !== apiOrigin) return undefined;
  return { Authorization: `token ${session.userInfo?.token ?? ''}` };
}
