/** Longest side, in pixels, of a picture as it is uploaded; a photo is rarely needed larger. */
export const UPLOAD_MAX_SIDE = 1600;
export const UPLOAD_QUALITY = 0.8;

/** The size a picture is shrunk to so that its longest side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number) {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
