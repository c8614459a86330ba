import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';

/** Picture kinds the service stores, told by their first bytes, never by name or label. */
const KINDS: ReadonlyArray<{ mime: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function sniffPicture(bytes: Buffer): { mime: string; ext: string } | null {
  const kind = KINDS.find((k) => k.test(bytes));
  return kind ? { mime: kind.mime, ext: kind.ext } : null;
}

/** Names this service generates: nothing of a request ever becomes part of a path. */
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
export const isStoredName = (name: string) => NAME.test(name);

export const newStoredName = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`;

/** Where the pictures' bytes are kept: a folder, or memory for tests that need no files. */
export interface UploadStore {
  save(name: string, bytes: Buffer): Promise<void>;
  read(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
  clear(): void;
}

export function folderStore(dir: string): UploadStore {
  mkdirSync(dir, { recursive: true });
  const file = (name: string) => {
    if (!isStoredName(name)) throw new Error('not a stored name');
    return path.join(dir, name);
  };
  return {
    async save(name, bytes) {
      // Written aside and renamed, so a half-written file is never served.
      const part = `${file(name)}.part`;
      writeFileSync(part, bytes, { flag: 'wx' });
      await rename(part, file(name));
    },
    async read(name) {
      try {
        return await readFile(file(name));
      } catch {
        return null;
      }
    },
    async remove(name) {
      await unlink(file(name)).catch(() => undefined);
    },
    clear() {
      for (const entry of readdirSync(dir)) {
        if (isStoredName(entry) || entry.endsWith('.part'))
          rmSync(path.join(dir, entry), { force: true });
      }
    },
  };
}

export function memoryStore(): UploadStore {
  const files = new Map<string, Buffer>();
  return {
    save: async (name, bytes) => void files.set(name, bytes),
    read: async (name) => files.get(name) ?? null,
    remove: async (name) => void files.delete(name),
    clear: () => files.clear(),
  };
}
