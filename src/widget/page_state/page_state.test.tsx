import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readInt, type JsonObject } from '../../entity/json';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { PageState, REFRESH_DELAY_MS, type PageReply } from './page_state';
import { PageStateView } from './page_state_view';

type Server = (page: number) => PageReply | null | Promise<PageReply | null>;

class MessageList extends PageState<number> {
  readonly asked: number[] = [];
  constructor(private readonly server: Server) {
    super();
  }
  getFuture(): Promise<PageReply | null> {
    this.asked.push(this.page);
    return Promise.resolve(this.server(this.page));
  }
  generateData(map: JsonObject): number {
    return readInt(map, 'id') ?? -1;
  }
}

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const pageOf = (total: number, page: number) =>
  items((page - 1) * 10, Math.max(0, Math.min(10, total - (page - 1) * 10)));

/** Scrolls to the end and lets each request finish, until nothing more is asked. */
async function scrollToEnd(s: PageState<number>, times = 10) {
  for (let i = 0; i < times; i++) {
    s.onScroll(1000, 1000);
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
  }
}

afterEach(() => vi.useRealTimers());

describe('PageState paging', () => {
  it('a plain list of 10 sets total 10 and asks for no second page', async () => {
    const s = new MessageList(() => ({ data: items(0, 10) }));
    await s.queryData();
    expect(s.total).toBe(10);
    await scrollToEnd(s);
    expect(s.asked).toEqual([1]);
    expect(s.dataList).toHaveLength(10);
  });

  it('a page that loads is logged at info, never as an error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      const s = new MessageList(() => ({ data: items(0, 10) }));
      await s.queryData();
      expect(error).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith(expect.stringContaining('total: 10'));
    } finally {
      error.mockRestore();
      info.mockRestore();
    }
  });

  it('a plain list of 25 sets total 25; pages follow until page × 10 ≥ 25', async () => {
    const s = new MessageList(() => ({ data: items(0, 25) }));
    await s.queryData();
    expect(s.total).toBe(25);
    await scrollToEnd(s);
    expect(s.asked).toEqual([1, 2, 3]);
  });

  it('a map with "content" and "total" 42 loads pages 1 to 5 and no page 6', async () => {
    const s = new MessageList((p) => ({ data: { content: pageOf(42, p), total: 42 } }));
    await s.queryData();
    await scrollToEnd(s);
    expect(s.asked).toEqual([1, 2, 3, 4, 5]);
    expect(s.dataList).toEqual(Array.from({ length: 42 }, (_, i) => i));
  });

  it("the envelope's total wins over the map's", async () => {
    const s = new MessageList(() => ({ data: { content: items(0, 10), total: 42 }, total: 20 }));
    await s.queryData();
    expect(s.total).toBe(20);
  });

  it('does not load more while a request runs, nor far from the end', async () => {
    let release!: (r: PageReply) => void;
    const s = new MessageList((p) =>
      p === 1 ? { data: { content: pageOf(42, 1), total: 42 } } : new Promise((r) => (release = r)),
    );
    await s.queryData();
    s.onScroll(100, 1000);
    expect(s.asked).toEqual([1]);
    s.onScroll(951, 1000);
    s.onScroll(1000, 1000);
    expect(s.asked).toEqual([1, 2]);
    release({ data: { content: pageOf(42, 2), total: 42 } });
    await vi.waitFor(() => expect(s.dataList).toHaveLength(20));
  });

  it('an empty first page keeps the list empty and the total unknown', async () => {
    const s = new MessageList(() => ({ data: [] }));
    await s.queryData();
    expect(s.dataList).toEqual([]);
    expect(s.total).toBeNull();
    await scrollToEnd(s, 2);
    expect(s.asked).toEqual([1]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['an unreadable item', () => ({ data: { content: [{ id: 'x' }], total: 42 } })],
    ['an item that is no object', () => ({ data: { content: [7], total: 42 } })],
  ])('after %s for page 2 the list stays and the next load more asks for page 2 again', async (_, fail) => {
    let failing = true;
    const s = new MessageList((p) =>
      p === 2 && failing ? fail() : { data: { content: pageOf(42, p), total: 42 } },
    );
    await s.queryData();
    s.onScroll(1000, 1000);
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    expect(s.page).toBe(1);
    expect(s.dataList).toHaveLength(10);
    failing = false;
    s.onScroll(1000, 1000);
    await vi.waitFor(() => expect(s.dataList).toHaveLength(20));
    expect(s.asked).toEqual([1, 2, 2]);
  });

  it('a reply of none leaves everything as it was', async () => {
    const s = new MessageList((p) => (p === 1 ? { data: items(0, 10) } : null));
    await s.queryData();
    s.page = 1;
    await s.queryData();
    expect(s.dataList).toHaveLength(10);
  });
});

describe('PageState refresh', () => {
  it('reloads from page 1 after 500 ms; the old items stay until the reply replaces them', async () => {
    vi.useFakeTimers();
    let round = 0;
    const s = new MessageList((p) => ({
      data: { content: pageOf(42, p).map((m) => ({ id: m.id + round * 100 })), total: 42 },
    }));
    await s.queryData();
    s.onScroll(1000, 1000);
    await vi.waitFor(() => expect(s.dataList).toHaveLength(20));
    round = 1;
    const done = s.refreshData();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(s.asked).toEqual([1, 2]);
    expect(s.isRefreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.asked).toEqual([1, 2, 1]);
    expect(s.dataList).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(s.page).toBe(1);
  });

  it('is skipped while a request runs, and a second refresh during the wait is skipped', async () => {
    vi.useFakeTimers();
    let release!: (r: PageReply) => void;
    const s = new MessageList(() => new Promise((r) => (release = r)));
    const first = s.queryData();
    await s.refreshData();
    release({ data: items(0, 10) });
    await first;
    expect(s.asked).toEqual([1]);

    const a = s.refreshData();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    const b = s.refreshData();
    release({ data: items(0, 10) });
    await a;
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await b;
    expect(s.asked).toEqual([1, 1]);
  });

  it('a failed refresh keeps the page count of the items still shown', async () => {
    vi.useFakeTimers();
    let fail = false;
    const s = new MessageList((p) => {
      if (fail) throw new Error('offline');
      return { data: { content: pageOf(42, p), total: 42 } };
    });
    await s.queryData();
    s.onScroll(1000, 1000);
    await vi.waitFor(() => expect(s.page).toBe(2));
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    fail = true;
    const done = s.refreshData();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await done;
    expect(s.page).toBe(2);
    expect(s.dataList).toHaveLength(20);
    expect(s.isRefreshing).toBe(false);
  });
});

describe('PageStateView', () => {
  // jsdom lays nothing out: give the list a screen of 800 and content of 2000.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a list shorter than the screen asks for its next page by itself', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(500);
    const s = new MessageList((p) => ({ data: { content: pageOf(42, p), total: 42 } }));
    show(s);
    await vi.waitFor(() => expect(s.asked).toEqual([1, 2, 3, 4, 5]));
    expect(await screen.findByText('消息41')).toBeInTheDocument();
  });

  function show(s: MessageList) {
    const nav = new Navigator();
    render(
      <NavigatorView
        navigator={nav}
        home={() => (
          <PageStateView state={s} pageName="MessagePage" buildListItem={(n) => <div>{`消息${n}`}</div>} />
        )}
      />,
    );
    return nav;
  }

  it('an empty first page shows EmptyWidget and no loading row', async () => {
    show(new MessageList(() => ({ data: [] })));
    expect(await screen.findByText('暂时没有数据哦～')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-row')).toBeNull();
  });

  it('before the first answer shows a loading state, never the empty view', async () => {
    let release!: (r: PageReply) => void;
    show(new MessageList(() => new Promise((r) => (release = r))));
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    await act(async () => release({ data: [] }));
    expect(screen.getByText('暂时没有数据哦～')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it.each<[string, Server]>([
    ['a reply of none', () => null],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
  ])('%s for the first page is the failed state, never a loading that does not end', async (_n, server) => {
    show(new MessageList(server));
    expect(await screen.findByTestId('load-failed')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
  });

  it('a retry after a failed first page is a loading state until it is answered', async () => {
    let release: ((r: PageReply) => void) | null = null;
    let calls = 0;
    const s = new MessageList(
      (): Promise<PageReply> =>
        ++calls === 1 ? Promise.reject(new Error('timeout')) : new Promise((r) => (release = r)),
    );
    show(s);
    const failed = await screen.findByTestId('load-failed');
    act(() => failed.querySelector('button')?.click());
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    await act(async () => release?.({ data: items(0, 3) }));
    expect(screen.getByText('消息2')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('shows the loading row under the items while the next page loads', async () => {
    let release!: (r: PageReply) => void;
    const s = new MessageList((p) =>
      p === 1 ? { data: { content: pageOf(42, 1), total: 42 } } : new Promise((r) => (release = r)),
    );
    show(s);
    expect(await screen.findByText('消息9')).toBeInTheDocument();
    act(() => s.onScroll(1000, 1000));
    expect(screen.getByTestId('loading-row')).toBeInTheDocument();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    await act(async () => release({ data: { content: pageOf(42, 2), total: 42 } }));
    expect(screen.getByText('消息19')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-row')).toBeNull();
  });

  it('refreshes from page 1 when a page above it closes, not when a dialog does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = new MessageList((p) => ({ data: { content: pageOf(42, p), total: 42 } }));
    const nav = show(s);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    });
    expect(s.asked).toEqual([1]);
    act(() => void nav.showDialog(() => null));
    act(() => nav.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    });
    expect(s.asked).toEqual([1]);
    act(() => void nav.push(() => <div>详情</div>));
    act(() => nav.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    });
    expect(s.asked).toEqual([1, 1]);
  });
});
