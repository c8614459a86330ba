import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Queries } from '../db/queries';
import type { FileRow, PackageRow, UpdatePlatform } from '../db/queries/updates';

/** Package ids are made here (UUIDs, as the native update protocol requires); nothing else is one. */
export const PACKAGE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A version name as users see it: "1.0.1", "1.2.0-beta.3". */
export const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

const SHA256_HEX = /^[0-9a-f]{64}$/;

export class PackageError extends Error {}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.bundle': 'application/javascript',
  '.hbc': 'application/javascript',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const contentTypeOf = (file: string) =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** One file of a build, by its path in the package and where it lies now. */
export interface BuildFile {
  path: string;
  source: string;
}

export interface PackageInput {
  platform: UpdatePlatform;
  version: string;
  runtimeVersion: string | null;
  launchPath: string;
  files: BuildFile[];
  extra?: Record<string, unknown>;
  now: number;
}

export interface PublishedPackage {
  id: string;
  platform: UpdatePlatform;
  version: string;
  files: number;
  bytes: number;
  /** The package's own folder. */
  folder: string;
}

const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The packages' files on disk: each package has a folder named by its id, each file in it is
 * named by its hash. Both names are made here, so no path a request or a build brings in ever
 * names a file.
 */
export function packageStore(queries: Queries['updates'], dir: string) {
  const folderOf = (id: string) => {
    if (!PACKAGE_ID.test(id)) throw new PackageError(`not a package id: ${id}`);
    return path.join(dir, id);
  };

  return {
    /** Where a file of a package lies. */
    fileOnDisk(row: Pick<FileRow, 'package_id' | 'sha256'>): string {
      if (!SHA256_HEX.test(row.sha256)) throw new PackageError('not a file hash');
      return path.join(folderOf(row.package_id), row.sha256);
    },

    /** Copies a build into a new package; it is offered once all of it is stored. */
    publish(input: PackageInput): PublishedPackage {
      if (!VERSION_NAME.test(input.version)) {
        throw new PackageError(
          `version "${input.version}": use letters, digits, ".", "+" or "-" (at most 32)`,
        );
      }
      const paths = new Set(input.files.map((f) => f.path));
      if (paths.size !== input.files.length) throw new PackageError('a path is listed twice');
      if (!paths.has(input.launchPath)) {
        throw new PackageError(`the build has no ${input.launchPath}`);
      }
      const id = randomUUID();
      const folder = folderOf(id);
      mkdirSync(folder, { recursive: true });
      try {
        let bytes = 0;
        const rows: FileRow[] = input.files.map((file, sort) => {
          const data = readFileSync(file.source);
          const sha256 = sha256Hex(data);
          writeFileSync(path.join(folder, sha256), data, { flag: 'w' });
          bytes += data.length;
          return {
            package_id: id,
            path: file.path,
            sha256,
            size: data.length,
            content_type: contentTypeOf(file.path),
            sort,
          };
        });
        const row: PackageRow = {
          id,
          platform: input.platform,
          runtime_version: input.runtimeVersion,
          version: input.version,
          created_at: input.now,
          launch_path: input.launchPath,
          extra: JSON.stringify(input.extra ?? {}),
        };
        queries.insert(row, rows);
        return {
          id,
          platform: input.platform,
          version: input.version,
          files: rows.length,
          bytes,
          folder,
        };
      } catch (error) {
        rmSync(folder, { recursive: true, force: true });
        throw error;
      }
    },

    remove(id: string): boolean {
      if (!PACKAGE_ID.test(id)) return false;
      const removed = queries.remove(id);
      rmSync(folderOf(id), { recursive: true, force: true });
      return removed;
    },

    /** Every package goes, and with them whatever lies in the folder. */
    clear(): number {
      const all = queries.all();
      for (const pkg of all) queries.remove(pkg.id);
      rmSync(dir, { recursive: true, force: true });
      return all.length;
    },
  };
}

export type PackageStore = ReturnType<typeof packageStore>;

/** Every file of a web build, by its path with "/" and without a leading one; dot files left out. */
export function webBuildFiles(buildDir: string): BuildFile[] {
  const files: BuildFile[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const source = path.join(dir, entry.name);
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(source, rel);
      else if (entry.isFile()) files.push({ path: rel, source });
    }
  };
  walk(buildDir, '');
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

interface ExportMetadata {
  fileMetadata?: Record<string, { bundle?: unknown; assets?: unknown } | undefined>;
}

/**
 * The files of a native export (`expo export -p android`): its JavaScript bundle first, then
 * the assets its metadata.json lists.
 */
export function nativeExportFiles(
  exportDir: string,
  platform: 'android' | 'ios',
): { launchPath: string; files: BuildFile[] } {
  let metadata: ExportMetadata;
  try {
    metadata = JSON.parse(
      readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'),
    ) as ExportMetadata;
  } catch {
    throw new PackageError(`${exportDir} holds no readable metadata.json: export the app first`);
  }
  const entry = metadata.fileMetadata?.[platform];
  if (!entry || typeof entry.bundle !== 'string') {
    throw new PackageError(`${exportDir}/metadata.json lists no ${platform} bundle`);
  }
  const inside = (rel: string) => {
    const source = path.resolve(exportDir, rel);
    if (!source.startsWith(path.resolve(exportDir) + path.sep)) {
      throw new PackageError(`metadata.json names a file outside the export: ${rel}`);
    }
    return source;
  };
  const files: BuildFile[] = [{ path: entry.bundle, source: inside(entry.bundle) }];
  const assets = Array.isArray(entry.assets) ? (entry.assets as unknown[]) : [];
  for (const asset of assets) {
    const a = asset as { path?: unknown; ext?: unknown };
    if (typeof a.path !== 'string' || typeof a.ext !== 'string' || !/^\w{1,10}$/.test(a.ext)) {
      continue;
    }
    // Exported assets are named by their hash alone; in the package they keep their extension,
    // which the native client wants to know.
    const named = `${a.path}.${a.ext}`;
    if (files.some((f) => f.path === named)) continue;
    files.push({ path: named, source: inside(a.path) });
  }
  return { launchPath: entry.bundle, files };
}
