import type { Dexie, EntityTable } from 'dexie';
import { logger } from '../../platform/logger';
import { LocalLogUtil } from '../helper/local_log_util';

/** One location report kept while neither the push socket nor the broker could take it. */
export interface LocationCollection {
  id: number;
  /** The report's JSON text exactly as it would have been sent. */
  loc?: string | null;
}

export const LOCAL_DB_NAME = 'local_db';

type LocalDb = Dexie & { LocationCollection: EntityTable<LocationCollection, 'id'> };

/** The database library loads with the queue's first use, not with the first screen. */
async function openDb(name: string): Promise<LocalDb> {
  const { Dexie } = await import('dexie');
  const db = new Dexie(name) as LocalDb;
  // only the auto-increment id is indexed; rows are read in id order
  db.version(1).stores({ LocationCollection: '++id' });
  return db;
}

/** A stored text that is not a report: empty, white space or "null". */
export function isBlankLoc(t: string | null | undefined): boolean {
  return t == null || t.trim() === '' || t === 'null';
}

/** The offline location queue of the main instance. */
export class LocalDbUtil {
  private static _instance: LocalDbUtil | null = null;

  static get instance(): LocalDbUtil {
    return (LocalDbUtil._instance ??= new LocalDbUtil());
  }

  private db: LocalDb | null = null;
  private opening: Promise<LocalDb> | null = null;

  constructor(private readonly dbName = LOCAL_DB_NAME) {}

  /** Opens (creating when needed) the database; a failure is not caught. */
  init(): Promise<void> {
    this.opening ??= (async () => {
      let db: LocalDb;
      try {
        db = await openDb(this.dbName);
        await db.open();
      } catch (e) {
        this.opening = null;
        throw e;
      }
      this.db = db;
      return db;
    })();
    return this.opening.then(() => undefined);
  }

  get isOpen(): boolean {
    return this.db != null;
  }

  /** The open database; the first use opens it, so no report is dropped before start-up's init. */
  private ready(): Promise<LocalDb> {
    if (this.db) return Promise.resolve(this.db);
    return this.init().then(() => this.db!);
  }

  /** Stores one report text and gives the new row's id; a database failure reaches the caller. */
  async writeLoc(text: string): Promise<number> {
    const db = await this.ready();
    const id = await db.LocationCollection.add({ loc: text });
    logger.error('LocalDbUtil writeLoc id:', id);
    await this.log(`LocalDbUtil writeLoc id:${id}`);
    return id;
  }

  /** Every row, oldest first. */
  async readAllLoc(): Promise<LocationCollection[]> {
    const db = await this.ready();
    const rows = await db.LocationCollection.orderBy('id').toArray();
    logger.info('LocalDbUtil readListLoc rows:', rows.length);
    await this.log(`LocalDbUtil readListLoc rows:${rows.length}`);
    return rows;
  }

  /** The non-blank report texts, oldest first. */
  async readListLoc(): Promise<string[]> {
    return (await this.readAllLoc()).map((r) => r.loc ?? '').filter((t) => !isBlankLoc(t));
  }

  /** Removes exactly these rows, so a row written after the read survives the flush; never fails. */
  async deleteLocByIds(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      const db = await this.ready();
      await db.transaction('rw', db.LocationCollection, async () => {
        const sorted = [...new Set(ids)].sort((a, b) => a - b);
        const lo = sorted[0];
        const hi = sorted[sorted.length - 1];
        const range = db.LocationCollection.where('id').between(lo, hi, true, true);
        // one range deletion when the range holds exactly these rows, which is the flush's case
        const inRange = await range.primaryKeys();
        if (inRange.length === sorted.length && inRange.every((k, i) => k === sorted[i]))
          await range.delete();
        else await db.LocationCollection.bulkDelete(sorted);
      });
      logger.info('LocalDbUtil deleteLoc 成功:', ids.length);
      await this.log(`LocalDbUtil deleteLoc 成功:${ids.length}`);
    } catch (e) {
      logger.error('LocalDbUtil deleteLoc 失败:', e);
      await this.log(`LocalDbUtil deleteLoc 失败:${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private log(line: string): Promise<void> {
    return LocalLogUtil.info(line);
  }

  /** Closes the database; for tests and shutdown. */
  close(): void {
    this.db?.close();
    this.db = null;
    this.opening = null;
  }
}
