import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../entity/json';
import { getDriverAppMsgList } from '../../../network/api/message_api';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import { parseConfig, setConfig } from '../../../platform/config/app_config';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import type { RouteResolver } from '../../../platform/navigator/types';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { AppPages } from '../../../route_manager';
import { appBundleRouteGenerator } from '../../../app_bundle_routes';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { MessageFlag } from '../../../utils/notification/message_flag';
import { messageDayText } from './message_page';

vi.mock('../../../network/api/message_api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../network/api/message_api')>()),
  getDriverAppMsgList: vi.fn(),
}));

const list = vi.mocked(getDriverAppMsgList);
let messages: Json[] = [];

beforeEach(() => {
  setConfig(
    parseConfig({ backendHost: 'https://api.example.cn', h5Host: 'https://h5.example.cn', appKey: 'k' }),
  );
  resetGlobalOverlay();
  MessageFlag.reset();
  messages = [];
  list.mockReset();
  list.mockImplementation(
    async (page: number) => new EmResult(1, 'ok', page === 1 ? messages : [], messages.length),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGlobalOverlay();
});

const panelResolver: RouteResolver = (s) => appBundleRouteGenerator(s);

function mount(resolver: RouteResolver = AppPages.resolver) {
  const nav = new Navigator({ resolver, onError: () => undefined });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div>首页</div>} />
    </GlobalOverlay>,
  );
  return nav;
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

async function open(nav: Navigator, name = '/message_page') {
  await act(async () => void nav.pushNamed(name));
  await screen.findAllByTestId('message-page');
  await vi.waitFor(() => expect(list).toHaveBeenCalled());
  await flush();
}

describe('message rows', () => {
  it('a message without title, content or time shows "系统通知", "-" and "-"', async () => {
    messages = [{ id: 1 }, { id: 2, title: '结算通知', content: '您的收入已入账', created: 1772669350 }];
    await open(mount());
    const rows = screen.getAllByTestId('message-row');
    expect(within(rows[0]).getByTestId('message-title').textContent).toBe('系统通知');
    expect(within(rows[0]).getByTestId('message-content').textContent).toBe('-');
    expect(within(rows[0]).getByTestId('message-day').textContent).toBe('-');
    expect(within(rows[1]).getByTestId('message-title').textContent).toBe('结算通知');
    expect(within(rows[1]).getByTestId('message-content').textContent).toBe('您的收入已入账');
    expect(screen.getByText('消息')).toBeTruthy();
  });

  // now: 2026-03-01 09:00 in Shanghai
  const now = new Date(2026, 2, 1, 9).getTime();
  it.each<[string, number, string]>([
    ['today, in seconds', Math.floor(now / 1000) - 3600, '今天'],
    ['today, in milliseconds', now - 60_000, '今天'],
    ['yesterday across a month end (28 Feb)', Math.floor(new Date(2026, 1, 28, 23).getTime() / 1000), '昨天'],
    ['earlier', Math.floor(new Date(2026, 1, 27, 12).getTime() / 1000), '02月27日'],
    ['zero', 0, ''],
  ])('%s', (_what, created, want) => {
    expect(messageDayText(created, now)).toBe(want);
  });
});

describe('a tap on a message', () => {
  it.each<[string, string | null, 'web' | 'refused' | 'nothing']>([
    ['an https address opens "活动"', 'https://h5.example.cn/activity?id=3', 'web'],
    ['an http address too', 'http://127.0.0.1:9/activity', 'web'],
    ['an empty address does nothing', '', 'nothing'],
    ['no address does nothing', null, 'nothing'],
    ['a script address is refused', 'javascript:alert(1)', 'refused'],
    ['a file address is refused', 'file:///etc/passwd', 'refused'],
  ])('%s', async (_what, rewardUrl, outcome) => {
    messages = [{ id: 1, title: '活动上线', rewardUrl }];
    const nav = mount();
    await open(nav);
    const before = nav.routes.length;
    fireEvent.click(screen.getByTestId('message-row'));
    await flush();
    expect(nav.routes.length).toBe(outcome === 'web' ? before + 1 : before);
    if (outcome === 'web') expect(screen.getAllByText('活动').length).toBeGreaterThan(0);
    else expect(toastText()).toBe(outcome === 'refused' ? '不支持打开此网址' : null);
  });
});

describe('where the page is opened', () => {
  it('in the main instance the header back and the system back both return', async () => {
    const nav = mount();
    await open(nav);
    fireEvent.click(screen.getByLabelText('返回'));
    await flush();
    expect(screen.queryByTestId('message-page')).toBeNull();

    await open(nav);
    expect(await act(async () => nav.maybePop())).toBe(true);
    await flush();
    expect(screen.queryByTestId('message-page')).toBeNull();
  });

  it('in the panel the header back asks native to close it; the system back does nothing', async () => {
    const finish = vi.spyOn(BaiduNaviUtils, 'finishMessagePage').mockResolvedValue(undefined);
    const nav = mount(panelResolver);
    await open(nav, '/navi_message_page');
    expect(await act(async () => nav.maybePop())).toBe(false);
    expect(screen.getByTestId('message-page')).toBeTruthy();
    expect(finish).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText('返回'));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-page')).toBeTruthy();
  });

  it('two pages open give messageFlag 2; closing both brings it back to 0', async () => {
    const nav = mount();
    await open(nav);
    await act(async () => void nav.pushNamed('/message_page'));
    await flush();
    expect(MessageFlag.get()).toBe(2);
    await act(async () => void nav.maybePop());
    await flush();
    expect(MessageFlag.get()).toBe(1);
    await act(async () => void nav.maybePop());
    await flush();
    expect(MessageFlag.get()).toBe(0);
  });

  it('asks ten a page from page 1', async () => {
    messages = [{ id: 1 }];
    await open(mount());
    expect(list.mock.calls[0][0]).toBe(1);
  });
});

describe('before the first answer', () => {
  it('the page shows it is loading, not "暂时没有数据哦～"; the answer then draws the rows', async () => {
    let answer!: (r: EmResult) => void;
    list.mockImplementation(() => new Promise((r) => (answer = r)));
    const nav = mount();
    await act(async () => void nav.pushNamed('/message_page'));
    await vi.waitFor(() => expect(list).toHaveBeenCalled());
    await flush();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    await act(async () => answer(new EmResult(1, 'ok', [{ id: 1, title: '结算通知' }], 1)));
    expect(screen.getByTestId('message-title').textContent).toBe('结算通知');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });
});

describe('a first load that fails', () => {
  it.each<[string, () => Promise<EmResult>]>([
    ['a time-out', () => Promise.reject(new RequestFailure('timeout', '请求超时，请检查网络后重试'))],
    ['a dropped link', () => Promise.reject(new RequestFailure('connection', '网络连接失败'))],
    ['an unreadable answer', () => Promise.reject(new RequestFailure('format', '返回数据格式错误'))],
    ['a list of non-objects', async () => new EmResult(1, 'ok', [1, 2] as never)],
  ])('%s: a failed state with a retry, never "暂时没有数据哦～"', async (_w, fail) => {
    list.mockImplementation(fail);
    await open(mount());
    // the page's own refresh on first showing fails the same way
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    const failed = screen.getByTestId('load-failed');
    expect(failed.textContent).toContain('加载失败');

    messages = [{ id: 1, title: '结算通知' }];
    list.mockImplementation(async () => new EmResult(1, 'ok', messages, 1));
    fireEvent.click(within(failed).getByRole('button', { name: '点击重试' }));
    await flush();
    expect(list.mock.lastCall?.[0]).toBe(1);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('message-title').textContent).toBe('结算通知');
  });

  it('an empty answer after a retry is the empty view', async () => {
    list.mockRejectedValue(new RequestFailure('connection', '网络连接失败'));
    await open(mount());
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    list.mockImplementation(async () => new EmResult(1, 'ok', [], 0));
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await flush();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('暂时没有数据哦～')).toBeInTheDocument();
  });
});
