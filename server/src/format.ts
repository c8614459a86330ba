// Times are shown in China Standard Time whatever zone the machine runs in.
const CST_OFFSET_MS = 8 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-01-05 09:05:07" in UTC+8. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Hundredths (of a tonne, of a yuan) as the number the client shows: 1250 → 12.5. */
export const fromHundredths = (hundredths: number) => hundredths / 100;
