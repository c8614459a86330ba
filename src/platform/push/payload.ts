import type { PushPayload } from './index';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A numeral for 0 ("0", "00", "0.0", "-0"), or a blank text: both read as 0. */
function readsAsZero(value: unknown): boolean {
  if (value === 0) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text === '' || (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) && Number(text) === 0);
}

const isIos = (p: PushPayload) => p.aps !== undefined || p.push_type !== undefined;

/**
 * A forced sign-out or an order message. Android's extras are not decoded: they are cut at
 * every double quote and the fourth piece is the kind, which is where the push type's value
 * stands when it is the first member and written as a text ({"push_type":"0",…}).
 */
export function isForcedSignOut(payload: PushPayload): boolean {
  if (isIos(payload)) return readsAsZero(payload.push_type);
  const piece = (payload.extras ?? '').split('"')[3];
  return piece !== undefined && readsAsZero(piece);
}

/** The notification's text: `aps.alert` on iOS, `alertContent` on Android and the web. */
export function notificationText(payload: PushPayload): string {
  if (isIos(payload)) {
    const alert = payload.aps?.alert;
    return (typeof alert === 'string' ? alert : alert?.body) ?? '';
  }
  return payload.alertContent ?? '';
}

/** The Android-shaped payload of a socket frame or a notification's data; odd members go. */
export function readPayload(raw: unknown): PushPayload {
  if (!isRecord(raw)) return {};
  return {
    ...(typeof raw.alertContent === 'string' ? { alertContent: raw.alertContent } : {}),
    ...(typeof raw.extras === 'string' ? { extras: raw.extras } : {}),
  };
}
