import type { Dexie, EntityTable } from 'dexie';

// The app's files (daily logs, recordings, route files, face images, archives) as rows of
// one IndexedDB table keyed by their full path, with a modification time, so that listing
// a directory, age filters, uploads and deletion behave as on a phone's file system.

interface FileRow {
  path: string;
  /** Directory part of the path, without the trailing slash ("" for the root). */
  dir: string;
  data: Uint8Array;
  /** Epoch milliseconds of the last write. */
  modified: number;
}

export interface FileInfo {
  readonly path: string;
  readonly size: number;
  /** Epoch milliseconds. */
  readonly modified: number;
}

export const FILE_STORE_DB = 'file_store';

/** Root under which the app keeps its external files; the paths then start with "/log/", "/sound/"… */
export const EXTERNAL_STORAGE_DIR = '';

type FileDb = Dexie & { files: EntityTable<FileRow, 'path'> };

export class FileStoreError extends Error {
  override name = 'FileStoreError';
}

/** "/log/a.log" → "/log"; refuses relative, empty and dot segments. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileStoreError(`文件路径须以 / 开头: ${path}`);
  const parts = path.split('/').slice(1);
  if (parts.some((p) => p === '' || p === '.' || p === '..'))
    throw new FileStoreError(`文件路径无效: ${path}`);
  return path;
}

function dirOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const encoder = new TextEncoder();

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data;
}

export class FileStore {
  private static shared: FileStore | null = null;

  static get instance(): FileStore {
    return (FileStore.shared ??= new FileStore());
  }

  /** Closes and forgets the shared store (tests). */
  static async resetInstance(): Promise<void> {
    const s = FileStore.shared;
    FileStore.shared = null;
    if (s != null) await (await s.open()).delete();
  }

  private db: Promise<FileDb> | null = null;

  constructor(
    private readonly name = FILE_STORE_DB,
    private readonly now: () => number = Date.now,
  ) {}

  /** The database library loads with the first file operation, not with the first screen. */
  private open(): Promise<FileDb> {
    this.db ??= import('dexie').then(
      ({ Dexie }) => {
        const db = new Dexie(this.name) as FileDb;
        db.version(1).stores({ files: 'path, dir' });
        return db;
      },
      (e: unknown) => {
        // a failed load (the network, mostly) is tried again by the next operation
        this.db = null;
        throw e;
      },
    );
    return this.db;
  }

  /** Replaces the file's content; `modified` overrides the write time. */
  async write(path: string, data: Uint8Array | string, opts: { modified?: number } = {}): Promise<FileInfo> {
    const p = normalizePath(path);
    const row: FileRow = {
      path: p,
      dir: dirOf(p),
      data: bytesOf(data),
      modified: opts.modified ?? this.now(),
    };
    await (await this.open()).files.put(row);
    return { path: p, size: row.data.length, modified: row.modified };
  }

  /** Appends to the file, creating it when absent; one transaction, so appends never interleave. */
  async append(path: string, data: Uint8Array | string): Promise<FileInfo> {
    const p = normalizePath(path);
    const add = bytesOf(data);
    const db = await this.open();
    return db.transaction('rw', db.files, async () => {
      const old = await db.files.get(p);
      const merged = new Uint8Array((old?.data.length ?? 0) + add.length);
      if (old) merged.set(old.data, 0);
      merged.set(add, old?.data.length ?? 0);
      const row: FileRow = { path: p, dir: dirOf(p), data: merged, modified: this.now() };
      await db.files.put(row);
      return { path: p, size: merged.length, modified: row.modified };
    });
  }

  /** The bytes, or null when there is no such file. */
  async read(path: string): Promise<Uint8Array | null> {
    const row = await (await this.open()).files.get(normalizePath(path));
    return row == null ? null : new Uint8Array(row.data);
  }

  async readText(path: string): Promise<string | null> {
    const b = await this.read(path);
    return b == null ? null : new TextDecoder().decode(b);
  }

  async stat(path: string): Promise<FileInfo | null> {
    const row = await (await this.open()).files.get(normalizePath(path));
    return row == null ? null : { path: row.path, size: row.data.length, modified: row.modified };
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.open()).files.where('path').equals(normalizePath(path)).count()) > 0;
  }

  /** Files directly in the directory (not in its subdirectories), by path. */
  async list(dir: string): Promise<FileInfo[]> {
    const d = dir === '' || dir === '/' ? '' : normalizePath(dir.replace(/\/+$/, ''));
    const rows = await (await this.open()).files.where('dir').equals(d).sortBy('path');
    return rows.map((r) => ({ path: r.path, size: r.data.length, modified: r.modified }));
  }

  /** True when a file was deleted. */
  async delete(path: string): Promise<boolean> {
    const p = normalizePath(path);
    const db = await this.open();
    return db.transaction('rw', db.files, async () => {
      const had = (await db.files.where('path').equals(p).count()) > 0;
      await db.files.delete(p);
      return had;
    });
  }
}
