import type { UpdateFailure } from './index';

// A web update package as the service describes it (GET /updates/web/manifest): its files with
// their sizes and SHA-256 hashes, under one base address.

export type WebPackageFile = { path: string; size: number; sha256: string };

export type WebPackage = {
  id: string;
  version: string;
  /** Where its files are served, the file's path appended. */
  baseUrl: string;
  files: WebPackageFile[];
  /** The sum of the files' sizes. */
  totalBytes: number;
};

const PACKAGE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A path of the package's own, relative and without "." or ".." steps. */
const safePath = (p: unknown): p is string =>
  typeof p === 'string' &&
  p.length > 0 &&
  p.split('/').every((step) => step !== '' && step !== '.' && step !== '..');

function readFile(value: unknown): WebPackageFile | undefined {
  if (!isRecord(value)) return undefined;
  const { path, size, sha256 } = value;
  if (!safePath(path) || typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return undefined;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return undefined;
  return { path, size, sha256 };
}

/**
 * The manifest, or undefined when anything in it is off: a package that cannot be described
 * exactly cannot be checked either, so none of it is taken.
 */
export function readWebManifest(value: unknown): WebPackage | undefined {
  if (!isRecord(value)) return undefined;
  const { id, version, baseUrl, files, entry } = value;
  if (typeof id !== 'string' || !PACKAGE_ID.test(id)) return undefined;
  if (typeof version !== 'string' || version === '' || version.length > 32) return undefined;
  if (typeof baseUrl !== 'string' || !baseUrl.endsWith('/')) return undefined;
  if (!Array.isArray(files) || files.length === 0) return undefined;
  const read = files.map(readFile);
  if (read.some((f) => f === undefined)) return undefined;
  const list = read as WebPackageFile[];
  if (new Set(list.map((f) => f.path)).size !== list.length) return undefined;
  if (typeof entry !== 'string' || !list.some((f) => f.path === entry)) return undefined;
  return {
    id,
    version,
    baseUrl,
    files: list,
    totalBytes: list.reduce((sum, f) => sum + f.size, 0),
  };
}

/** Stops a download; `reason` says whether the bytes did not come or came wrong. */
export class PackageFailure extends Error {
  constructor(
    readonly reason: UpdateFailure,
    message: string,
  ) {
    super(message);
  }
}

export type DownloadOptions = {
  fetch: typeof fetch;
  /** Resolves the base address against the page. */
  origin: string;
  subtle: SubtleCrypto | undefined;
  onProgress(received: number, total: number): void;
  signal?: AbortSignal;
};

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

export const fileUrl = (pkg: WebPackage, file: WebPackageFile, origin: string) =>
  new URL(pkg.baseUrl + file.path.split('/').map(encodeURIComponent).join('/'), origin).toString();

/** Reads a body chunk by chunk, counting each one as it comes. */
async function readBody(
  response: Response,
  declared: number,
  onBytes: (n: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onBytes(whole.length);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // More than the manifest says is already wrong; no need to take the rest.
    if (length > declared) {
      await reader.cancel().catch(() => undefined);
      throw new PackageFailure('verify', 'larger than the manifest says');
    }
    chunks.push(value);
    onBytes(value.length);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Downloads every file of the package in its order and checks each against its size and
 * SHA-256 hash; resolves only when all of them are exactly what the manifest describes. The
 * bytes are fetched afresh (a copy the browser kept is not trusted) and the checked copies
 * stay in the browser's cache, from which the package's page then loads them.
 */
export async function downloadPackage(pkg: WebPackage, options: DownloadOptions): Promise<void> {
  const { subtle, signal } = options;
  // Without SubtleCrypto (a page on plain http away from this machine) nothing can be checked,
  // and an unchecked package is not taken.
  if (!subtle) throw new PackageFailure('verify', 'no SubtleCrypto to check the files with');
  let received = 0;
  options.onProgress(0, pkg.totalBytes);
  for (const file of pkg.files) {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      const response = await options.fetch(fileUrl(pkg, file, options.origin), {
        cache: 'no-cache',
        credentials: 'same-origin',
        signal,
      });
      if (response.status !== 200) {
        throw new PackageFailure('download', `${file.path}: answered ${response.status}`);
      }
      bytes = await readBody(response, file.size, (n) => {
        received += n;
        options.onProgress(received, pkg.totalBytes);
      });
    } catch (error) {
      if (error instanceof PackageFailure) throw error;
      throw new PackageFailure('download', `${file.path}: ${String(error)}`);
    }
    if (bytes.length !== file.size) {
      throw new PackageFailure('verify', `${file.path}: ${bytes.length} of ${file.size} bytes`);
    }
    const digest = hex(await subtle.digest('SHA-256', bytes));
    if (digest !== file.sha256) throw new PackageFailure('verify', `${file.path}: hash differs`);
  }
}
