/*
 * Sends the version check and turns a refusal into a service hook. `hotStart` sends it and, when
 * signed in, keeps the module's one repeating timer; `hotDeal` judges each answer, and a refusal
 * stops the repeats until `hotStart` runs again.
 */
import { isError } from './apiTypes';
import { commonCalls, type VersionParams } from './commonCalls';
import { serviceHooks } from './serviceHooks';

export const VERSION_CHECK_INTERVAL_MS = 120000;
/** The client's version number as the server knows it. */
export const CLIENT_VERSION = 1;
export const VERSION_MISMATCH_TEXT = '版本不一致，请安装最新应用！';

let Logintimer: ReturnType<typeof setInterval> | undefined;

function stopTimer(): void {
  if (Logintimer !== undefined) clearInterval(Logintimer);
  Logintimer = undefined;
}

export function isVersionTimerRunning(): boolean {
  return Logintimer !== undefined;
}

export async function hotDeal(params: VersionParams): Promise<void> {
  const result = await commonCalls.hotDeal(params);
  // No answer or an error leaves the timer running, so the next tick asks again.
  if (!result || isError(result)) return;
  if (result.data.Success === true) return;
  stopTimer();
  // An unlisted or missing `Code` calls no hook, though the timer has already stopped.
  switch (result.read?.Code) {
    case 1:
    case 4:
    case 7:
    case 9:
      serviceHooks.loginRequired();
      break;
    case 11:
      serviceHooks.versionMismatch(VERSION_MISMATCH_TEXT);
      break;
    default:
      break;
  }
}

/** Mode 1: signed-in check with token check, repeated every two minutes; else one plain check. */
export function hotStart(mode: unknown): void {
  // Cleared first, so that repeated starts, as on each return to the foreground, never stack
  // timers.
  stopTimer();
  if (mode === 1 || mode === true) {
    const params = { isChecktoken: 1, version: CLIENT_VERSION } as const;
    // The interval first fires after 120000 ms, so one check goes out now.
    void hotDeal(params);
    Logintimer = setInterval(() => void hotDeal(params), VERSION_CHECK_INTERVAL_MS);
  } else {
    void hotDeal({ isChecktoken: 0, version: CLIENT_VERSION });
  }
}
