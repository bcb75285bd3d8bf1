import Dexie, { type EntityTable } from 'dexie';
import { logger } from '../../platform/logger';

/** One location report kept while neither the push socket nor the broker could take it. */
export interface LocationCollection {
  id: number;
  /** The report's JSON text exactly as it would have been sent. */
  loc?: string | null;
}

export const LOCAL_DB_NAME = 'local_db';

type LocalDb = Dexie & { LocationCollection: EntityTable<LocationCollection, 'id'> };

function openDb(name: string): LocalDb {
  const db = new Dexie(name) as LocalDb;
  // only the auto-increment id is indexed; rows are read in id order
  db.version(1).stores({ LocationCollection: '++id' });
  return db;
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
      const db = openDb(this.dbName);
      try {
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

  /** A write made while the opening is still running waits for it rather than being lost. */
  private async ready(): Promise<LocalDb | null> {
    if (this.db) return this.db;
    if (this.opening) return this.opening.catch(() => null);
    return null;
  }

  /** Stores one report text; gives the new row's id, or nothing when the database never opened. */
  async writeLoc(text: string): Promise<number | undefined> {
    const db = await this.ready();
    if (!db) {
      logger.warn('LocalDbUtil: 数据库未打开，定位数据未保存');
      return undefined;
    }
    const id = await db.LocationCollection.add({ loc: text });
    logger.error('LocalDbUtil writeLoc id:', id);
    return id;
  }

  /** Every row, oldest first. */
  async readAllLoc(): Promise<LocationCollection[]> {
    const db = await this.ready();
    if (!db) return [];
    return db.LocationCollection.orderBy('id').toArray();
  }

  /** The non-blank report texts, oldest first. */
  async readListLoc(): Promise<string[]> {
    const rows = await this.readAllLoc();
    logger.info('LocalDbUtil readListLoc rows:', rows.length);
    return rows.map((r) => r.loc ?? '').filter((t) => t.trim() !== '' && t !== 'null');
  }

  /** Removes exactly these rows, so a row written after the read survives the flush. */
  async deleteLocByIds(ids: readonly number[]): Promise<void> {
    const db = await this.ready();
    if (!db || ids.length === 0) return;
    await db.LocationCollection.bulkDelete([...ids]);
  }

  /** Closes the database; for tests and shutdown. */
  close(): void {
    this.db?.close();
    this.db = null;
    this.opening = null;
  }
}
