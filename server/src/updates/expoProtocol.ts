import { randomBytes, sign, type KeyObject } from 'node:crypto';
import type { FileRow, PackageRow } from '../db/queries/updates';

// The native update protocol, version 1: a manifest (or a directive) in a multipart/mixed
// answer, with the protocol's headers written as Structured Field dictionaries.

/** The one channel this service has; devices on it keep only its packages. */
export const UPDATE_CHANNEL = 'main';

export interface ManifestAsset {
  /** base64url SHA-256 of the file, without padding: the client checks it after download. */
  hash: string;
  /** The file's identity on the device; equal bytes share one key across updates. */
  key: string;
  contentType: string;
  fileExtension: string;
  url: string;
}

export interface ExpoManifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: ManifestAsset;
  assets: ManifestAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
}

const base64Url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');

const encodePath = (p: string) => p.split('/').map(encodeURIComponent).join('/');

/** Where a file of a package is served. */
export const packageFileUrl = (
  origin: string,
  pkg: Pick<PackageRow, 'platform' | 'id'>,
  p: string,
) => `${origin}/updates/${pkg.platform}/${pkg.id}/${encodePath(p)}`;

export function expoManifest(pkg: PackageRow, files: FileRow[], origin: string): ExpoManifest {
  const asset = (file: FileRow): ManifestAsset => {
    const launch = file.path === pkg.launch_path;
    const dot = file.path.lastIndexOf('.');
    const slash = file.path.lastIndexOf('/');
    return {
      hash: base64Url(file.sha256),
      key: file.sha256.slice(0, 32),
      contentType: launch ? 'application/javascript' : file.content_type,
      fileExtension: launch ? '.bundle' : dot > slash ? file.path.slice(dot) : '',
      url: packageFileUrl(origin, pkg, file.path),
    };
  };
  const launch = files.find((f) => f.path === pkg.launch_path);
  if (!launch) throw new Error(`package ${pkg.id} lost its launch file`);
  let extra: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(pkg.extra);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      extra = parsed as Record<string, unknown>;
    }
  } catch {
    // Stored by this service; an unreadable one is sent as empty rather than failing updates.
  }
  return {
    id: pkg.id,
    createdAt: new Date(pkg.created_at).toISOString(),
    runtimeVersion: pkg.runtime_version ?? '',
    launchAsset: asset(launch),
    assets: files.filter((f) => f !== launch).map(asset),
    metadata: { channel: UPDATE_CHANNEL },
    extra: { ...extra, versionName: pkg.version },
  };
}

/** A Structured Field string item: quoted, with "\" and '"' escaped. */
const sfString = (value: string) => `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;

/** A Structured Field dictionary of string items; keys are lower-case tokens. */
export function sfDictionary(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([key, value]) => {
      if (!/^[a-z*][a-z0-9_.*-]*$/.test(key)) throw new Error(`not a dictionary key: ${key}`);
      return `${key}=${sfString(value)}`;
    })
    .join(', ');
}

/** The headers every answer of the manifest endpoint carries. */
export const protocolHeaders = {
  'expo-protocol-version': '1',
  'expo-sfv-version': '0',
  // Stored packages whose metadata names another channel are not launched.
  'expo-manifest-filters': sfDictionary({ channel: UPDATE_CHANNEL }),
  // Sent back by the device on every later check.
  'expo-server-defined-headers': sfDictionary({ 'expo-channel-name': UPDATE_CHANNEL }),
  // Each device's answer depends on what it runs: never shared, always asked anew.
  'cache-control': 'private, max-age=0',
} as const;

export interface Part {
  name: 'manifest' | 'directive' | 'extensions';
  body: string;
  signature?: string;
}

/** The multipart/mixed body and its content type. */
export function multipart(parts: Part[]): { contentType: string; body: string } {
  const boundary = `carvenna-${randomBytes(12).toString('hex')}`;
  const chunks = parts.map((part) => {
    const headers = [
      `content-disposition: form-data; name="${part.name}"`,
      'content-type: application/json; charset=utf-8',
      ...(part.signature ? [`expo-signature: ${part.signature}`] : []),
    ];
    return `--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n${part.body}\r\n`;
  });
  return {
    contentType: `multipart/mixed; boundary=${boundary}`,
    body: `${chunks.join('')}--${boundary}--\r\n`,
  };
}

/** The key id the app's code-signing metadata names. */
export const SIGNING_KEY_ID = 'main';

/** The expo-signature value of a part: RSA PKCS#1 v1.5 over SHA-256 of its exact body. */
export function signPart(body: string, key: KeyObject): string {
  const sig = sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64');
  return sfDictionary({ sig, keyid: SIGNING_KEY_ID });
}

export const noUpdateDirective = () => JSON.stringify({ type: 'noUpdateAvailable' });
