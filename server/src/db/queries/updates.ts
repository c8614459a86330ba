import type { Database, Statement } from 'better-sqlite3';

export type UpdatePlatform = 'web' | 'android' | 'ios';

export interface PackageRow {
  id: string;
  platform: UpdatePlatform;
  /** The native runtime a package runs on; null for the web. */
  runtime_version: string | null;
  /** The version name users see. */
  version: string;
  created_at: number;
  /** The file the package starts from: the web page, or the native JavaScript bundle. */
  launch_path: string;
  /** JSON text handed to the client as it is (the native app's configuration). */
  extra: string;
}

export interface FileRow {
  package_id: string;
  /** Where the file lies in the build, with "/" between folders and no leading "/". */
  path: string;
  /** Hex SHA-256 of its bytes; also its name in the package's folder. */
  sha256: string;
  size: number;
  content_type: string;
  /** Its place in the package's list. */
  sort: number;
}

const PACKAGE_COLUMNS = 'id, platform, runtime_version, version, created_at, launch_path, extra';
const FILE_COLUMNS = 'package_id, path, sha256, size, content_type, sort';

/**
 * Published update packages and their files. Statements are prepared when first used: the
 * seed also runs on databases of older versions, before this area's tables exist.
 */
export function updateQueries(db: Database) {
  const lazy = (sql: string) => {
    let statement: Statement | undefined;
    return () => (statement ??= db.prepare(sql));
  };
  const s = {
    insertPackage: lazy(
      `INSERT INTO update_packages (${PACKAGE_COLUMNS})
       VALUES (@id, @platform, @runtime_version, @version, @created_at, @launch_path, @extra)`,
    ),
    insertFile: lazy(
      `INSERT INTO update_files (${FILE_COLUMNS})
       VALUES (@package_id, @path, @sha256, @size, @content_type, @sort)`,
    ),
    // "IS" so that the web's null runtime matches itself; rowid breaks ties within one ms.
    newest: lazy(
      `SELECT ${PACKAGE_COLUMNS} FROM update_packages
       WHERE platform = ? AND runtime_version IS ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    ),
    byId: lazy(`SELECT ${PACKAGE_COLUMNS} FROM update_packages WHERE id = ?`),
    all: lazy(
      `SELECT ${PACKAGE_COLUMNS} FROM update_packages ORDER BY created_at DESC, rowid DESC`,
    ),
    files: lazy(`SELECT ${FILE_COLUMNS} FROM update_files WHERE package_id = ? ORDER BY sort`),
    file: lazy(`SELECT ${FILE_COLUMNS} FROM update_files WHERE package_id = ? AND path = ?`),
    remove: lazy('DELETE FROM update_packages WHERE id = ?'),
  };

  return {
    /** Adds a package with all its files at once: a half-written one is never offered. */
    insert: db.transaction((pkg: PackageRow, files: FileRow[]) => {
      s.insertPackage().run(pkg);
      for (const file of files) s.insertFile().run(file);
    }),
    newest: (platform: UpdatePlatform, runtimeVersion: string | null) =>
      s.newest().get(platform, runtimeVersion) as PackageRow | undefined,
    byId: (id: string) => s.byId().get(id) as PackageRow | undefined,
    all: () => s.all().all() as PackageRow[],
    files: (packageId: string) => s.files().all(packageId) as FileRow[],
    file: (packageId: string, path: string) => s.file().get(packageId, path) as FileRow | undefined,
    remove: (id: string) => s.remove().run(id).changes > 0,
  };
}
