import { EXTERNAL_STORAGE_DIR, FileStore } from '../../platform/file_store';
import { logger } from '../../platform/logger';
import { redactText } from '../redact';
import { LocalStoreUtils } from '../local_store_utils';
import { LRUCache } from '../throttle/lru_cache';

// The driver's daily log: one plain-text file per driver and local day, for the socket,
// location and recording paths. A write never fails its caller: the paths that log must
// behave the same whether or not the line could be kept.

export const LOG_DIR = '/log/';
const HANDLE_CACHE_SIZE = 10;

/** Where a line goes; several lines for one file are appended in one write. */
interface LogFileHandle {
  readonly path: string;
}

interface PendingLine {
  path: string;
  line: string;
  done: () => void;
}

export interface LocalLogDeps {
  files(): Pick<FileStore, 'append'> | null;
  /** The logged-in driver's id; null while nobody is logged in. */
  driverId(): number | null;
  now(): Date;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** yyyyMMdd of the local date. */
export function formatLogDate(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** Local time as yyyy-MM-ddTHH:mm:ss.SSS, without a zone designator. */
export function formatLogTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function storeOrNull(): FileStore | null {
  return typeof indexedDB === 'undefined' ? null : FileStore.instance;
}

export const defaultLocalLogDeps: LocalLogDeps = {
  files: storeOrNull,
  driverId: () => LocalStoreUtils.getDriverId(),
  now: () => new Date(),
};

export class LocalLogUtil {
  private static _instance: LocalLogUtil | null = null;

  static get instance(): LocalLogUtil {
    return (LocalLogUtil._instance ??= new LocalLogUtil());
  }

  /** The shared instance's `info`; never rejects. */
  static info(message: string): Promise<void> {
    return LocalLogUtil.instance.info(message);
  }

  private readonly handles = new LRUCache<string, LogFileHandle>(HANDLE_CACHE_SIZE);
  private pending: PendingLine[] = [];
  private writing: Promise<void> | null = null;

  constructor(private readonly deps: LocalLogDeps = defaultLocalLogDeps) {}

  /** The external storage directory; fails when the platform has none. */
  get getLocalPath(): string {
    if (this.deps.files() == null) throw new Error('External storage directory not found');
    return EXTERNAL_STORAGE_DIR;
  }

  /** Appends "[time] INFO: message"; resolves once the line is kept, skipped or lost. */
  info(message: string): Promise<void> {
    return this.writeLog(`INFO: ${message}`);
  }

  private writeLog(text: string): Promise<void> {
    let path: string;
    let line: string;
    try {
      const id = this.deps.driverId();
      if (id == null) {
        logger.debug('未登录不写入日志');
        return Promise.resolve();
      }
      // one time for both the file and the line, so a line at midnight lands in its own day
      const now = this.deps.now();
      path = this.logFileForDate(id, now).path;
      line = `[${formatLogTime(now)}] ${redactText(text)}\n`;
    } catch (e) {
      logger.warn('写入日志失败', e);
      return Promise.resolve();
    }
    return new Promise<void>((done) => {
      this.pending.push({ path, line, done });
      this.writing ??= this.drain();
    });
  }

  private logFileForDate(driverId: number, d: Date): LogFileHandle {
    const path = `${this.getLocalPath}${LOG_DIR}DRIVER_${driverId}_${formatLogDate(d)}.log`;
    const cached = this.handles.get(path);
    if (cached) return cached;
    const h: LogFileHandle = { path };
    this.handles.put(path, h);
    return h;
  }

  /** Lines queued while a write runs go out together, in their order, one append per file. */
  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        const byPath = new Map<string, string[]>();
        for (const p of batch) {
          const list = byPath.get(p.path) ?? [];
          list.push(p.line);
          byPath.set(p.path, list);
        }
        for (const [path, lines] of byPath) {
          try {
            const files = this.deps.files();
            if (files == null) throw new Error('External storage directory not found');
            await files.append(path, lines.join(''));
          } catch (e) {
            logger.warn('写入日志失败', path, e);
          }
        }
        for (const p of batch) p.done();
      }
    } finally {
      this.writing = null;
    }
  }
}
