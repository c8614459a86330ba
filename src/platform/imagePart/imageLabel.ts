const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/**
 * The type an image part is sent with and a file name that agrees with it: the picker's type
 * when it names a known picture type, else the one the name or address ends with, else JPEG
 * (what a camera takes).
 */
export function imageLabel(mimeType?: string | null, nameOrUri?: string | null) {
  const known = mimeType ? mimeType.toLowerCase() : '';
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(nameOrUri ?? '')?.[1]?.toLowerCase() ?? '';
  const type = EXTENSIONS[known] ? known : (TYPES[ext] ?? 'image/jpeg');
  return { type, name: `image.${EXTENSIONS[type]}` };
}
