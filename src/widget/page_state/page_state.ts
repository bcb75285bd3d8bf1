import { makeObservable, observable, action, runInAction } from 'mobx';
import { isJsonObject, type JsonObject } from '../../entity/json';
import { logger } from '../../platform/logger';

/** What a page request answers with: the envelope's `data` and `total`. */
export interface PageReply {
  data?: unknown;
  total?: number | null;
}

/** Load more when the list is this close to its end. */
export const LOAD_MORE_DISTANCE = 50;
/** Pause before a refresh starts. */
export const REFRESH_DELAY_MS = 500;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function itemsOf(data: unknown): unknown[] | null {
  if (isJsonObject(data) && 'content' in data) return Array.isArray(data.content) ? data.content : null;
  if (Array.isArray(data)) return data as unknown[];
  return null;
}

function totalOf(reply: PageReply): number | null {
  if (typeof reply.total === 'number') return reply.total;
  const { data } = reply;
  if (isJsonObject(data) && 'total' in data) return typeof data.total === 'number' ? data.total : null;
  if (Array.isArray(data)) return data.length;
  return null;
}

/**
 * A paged list: loads page after page, appends them, loads the next page near the end and
 * refreshes from page 1. At most one page request runs at a time.
 */
export abstract class PageState<T> {
  dataList: T[] = [];
  page = 1;
  readonly pageSize = 10;
  total: number | null = null;
  isLoading = false;
  isRefreshing = false;
  /** The first page failed with nothing to show: the view says so instead of "no data". */
  loadFailed = false;
  /** Some page has been answered: an empty list is then the driver's, not one still on its way. */
  answered = false;
  private disposed = false;

  constructor() {
    makeObservable<PageState<T>, 'applyReply'>(this, {
      dataList: observable.shallow,
      page: observable,
      total: observable,
      isLoading: observable,
      isRefreshing: observable,
      loadFailed: observable,
      answered: observable,
      queryData: action.bound,
      retry: action.bound,
      refreshData: action.bound,
      onScroll: action.bound,
      applyReply: action,
    });
  }

  /** Requests the page `page` of `pageSize` items. */
  abstract getFuture(): Promise<PageReply | null | undefined>;

  /** Turns one object of the reply into an item. */
  abstract generateData(map: JsonObject): T;

  /** Loads the page `page`; a failed request leaves the list and the page where they were. */
  async queryData(): Promise<boolean> {
    const asked = this.page;
    this.isLoading = true;
    let reply: PageReply | null | undefined;
    try {
      reply = await this.getFuture();
    } catch (e) {
      logger.warn('page request failed', asked, e);
      runInAction(() => {
        this.isLoading = false;
        // The next load more asks for this page again.
        if (asked > 1 && this.page === asked) this.page = asked - 1;
        if (asked === 1) this.loadFailed = this.dataList.length === 0;
      });
      return false;
    }
    if (this.disposed) return false;
    let ok = true;
    runInAction(() => {
      this.isLoading = false;
      if (reply != null) ok = this.applyReply(reply, asked);
      // a call that ends without a result is no answer: an empty list would read as "no data"
      else if (asked === 1 && this.dataList.length === 0) this.loadFailed = true;
    });
    return ok;
  }

  private applyReply(reply: PageReply, asked: number): boolean {
    const raw = itemsOf(reply.data);
    let items: T[] = [];
    try {
      items = (raw ?? []).map((m) => {
        if (!isJsonObject(m)) throw new Error('a list item is not an object');
        return this.generateData(m);
      });
    } catch (e) {
      // A reply we cannot read changes nothing: the list stays, the page is asked again.
      logger.error('page reply unreadable', asked, e);
      if (asked > 1 && this.page === asked) this.page = asked - 1;
      if (asked === 1) this.loadFailed = this.dataList.length === 0;
      return false;
    }
    this.loadFailed = false;
    this.answered = true;
    if (asked === 1) this.dataList = [];
    if (items.length > 0) {
      this.dataList = [...this.dataList, ...items];
      this.total = totalOf(reply);
    }
    logger.info(`emResult.total: ${this.total}`);
    return true;
  }

  /** Whether the list may load its next page now. */
  get canLoadMore(): boolean {
    return !this.isLoading && this.total != null && this.page * this.pageSize < this.total;
  }

  /** The list's scroll position changed (or its content did); loads more within 50 of the end. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset > maxScrollExtent - LOAD_MORE_DISTANCE && this.canLoadMore) {
      this.page += 1;
      void this.queryData();
    }
  }

  /** Reloads from page 1 after a short pause; skipped while any page request runs. */
  async refreshData(): Promise<void> {
    if (this.isLoading || this.isRefreshing) return;
    await wait(REFRESH_DELAY_MS);
    if (this.disposed || this.isLoading || this.isRefreshing) return;
    const before = this.page;
    runInAction(() => {
      this.isRefreshing = true;
      this.page = 1;
    });
    const ok = await this.queryData();
    runInAction(() => {
      this.isRefreshing = false;
      // The old pages are still on screen: keep counting from where they end.
      if (!ok && this.page === 1) this.page = before;
    });
  }

  /** The failed state's retry: page 1 again at once, unless a page request runs. */
  async retry(): Promise<void> {
    if (this.isLoading) return;
    this.page = 1;
    await this.queryData();
  }

  /** Ends the state with its page: late replies are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
