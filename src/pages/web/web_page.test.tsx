import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { Navigator, NavigatorView, type RouteResolver } from '../../platform/navigator/navigator';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { CommonWebPage } from './common_web_page';
import { checkWebUrl, parseContentHeight } from './js_channels';
import { WebPage } from './web_page';

const share = vi.hoisted(() => ({ calls: 0, fail: null as Error | null }));
vi.mock('../../utils/helper/wechat_share', () => ({
  shareToWX: () => {
    share.calls++;
    return share.fail ? Promise.reject(share.fail) : Promise.resolve(true);
  },
}));
const crash = vi.hoisted(() => ({ reported: [] as unknown[] }));
vi.mock('../../platform/crash/crash_guard', async (orig) => ({
  ...(await orig<typeof import('../../platform/crash/crash_guard')>()),
  reportError: (e: unknown) => crash.reported.push(e),
}));

const H5 = 'http://h5.test';

let nav: Navigator;
let errors: unknown[];

function mount(resolver: RouteResolver | null = null) {
  errors = [];
  nav = new Navigator({ onError: (e) => errors.push(e) });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} resolver={resolver} home={() => <span>home</span>} />
    </GlobalOverlay>,
  );
}

function openWeb(url: string, title = '标题') {
  act(() => void nav.push(() => <WebPage title={title} url={url} />));
}

function frame(): HTMLIFrameElement {
  return screen.getByTestId<HTMLIFrameElement>('web-view');
}

/** What the app posted to the frame, with the target origins. */
function posts(f: HTMLIFrameElement) {
  return vi.spyOn(f.contentWindow!, 'postMessage');
}

/** A message from the frame's document, as the browser would deliver it. */
async function fromFrame(
  f: HTMLIFrameElement,
  data: unknown,
  origin = H5,
  source: Window | null = f.contentWindow,
) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  setConfig(parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: `${H5}/h5`, appKey: 'k-1' }));
  share.calls = 0;
  share.fail = null;
  crash.reported = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  resetGlobalOverlay();
  vi.restoreAllMocks();
});

describe('addresses the web view accepts', () => {
  it.each([
    ['https://h5.test/#/a?x=1', true],
    ['http://127.0.0.1:8080/h5/', true],
    ['javascript:alert(1)', 'scheme'],
    ['file:///sdcard/a.html', 'scheme'],
    ['data:text/html,<b>x</b>', 'scheme'],
    ['ftp://h5.test/a', 'scheme'],
    ['', 'invalid'],
    ['/#/agreementPage', 'invalid'],
    ['not a url', 'invalid'],
  ])('%j → %s', (url, expected) => {
    const c = checkWebUrl(url);
    expect(c.ok ? true : c.reason).toBe(expected);
  });

  it.each([
    ['640', 640],
    [' 812.5 ', 812.5],
    ['1e3', 1000],
  ])('"Resize" %j reads %d', (m, h) => expect(parseContentHeight(m)).toBe(h));

  it.each(['', 'abc', '12px', 'NaN', 'Infinity'])('"Resize" %j is not a number', (m) => {
    expect(() => parseContentHeight(m)).toThrow();
  });
});

describe('WebPage', () => {
  it('loads an http(s) page under the loading box until the frame has loaded', () => {
    mount();
    openWeb(`${H5}/h5/#/agreementPage?appKey=k-1&type=1`, '用户协议');
    expect(screen.getByRole('heading')).toHaveTextContent('用户协议');
    expect(frame().src).toBe(`${H5}/h5/#/agreementPage?appKey=k-1&type=1`);
    expect(screen.getByText('请稍等...')).toBeInTheDocument();
    fireEvent.load(frame());
    expect(isLoadingShown()).toBe(false);
  });

  it('leaving before the page loaded takes the loading box away', () => {
    mount();
    openWeb(`${H5}/h5/`);
    expect(isLoadingShown()).toBe(true);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.routes).toHaveLength(1);
    expect(isLoadingShown()).toBe(false);
  });

  it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'data:text/html,<script>1</script>'])(
    '%s is refused with a visible message and never loaded',
    (url) => {
      mount();
      openWeb(url);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.getByTestId('web-view-empty')).toHaveTextContent('不支持打开此网址');
      expect(screen.getByRole('alert')).toHaveTextContent('不支持打开此网址');
      expect(isLoadingShown()).toBe(false);
    },
  );

  it('an address that does not parse shows "无效网址" and an empty view', () => {
    mount();
    openWeb('::not a url');
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无效网址');
  });

  it('offers its three channels, on each load, only to the configured H5 origin', () => {
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    fireEvent.load(frame());
    fireEvent.load(frame());
    expect(sent.mock.calls).toEqual([
      [{ jsChannels: ['Resize', 'shareWx', 'openWallet'] }, H5],
      [{ jsChannels: ['Resize', 'shareWx', 'openWallet'] }, H5],
    ]);
  });

  it('"Resize" sets the content height and is answered', async () => {
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    await fromFrame(frame(), { jsChannel: 'Resize', id: 1, message: '1500' });
    expect(document.querySelector('[data-content-height]')!.getAttribute('data-content-height')).toBe('1500');
    expect(frame().style.height).toBe('1500px');
    expect(sent).toHaveBeenLastCalledWith({ jsChannelResult: 1, ok: true }, H5);
  });

  it('a "Resize" that is not a number fails that call only; it is reported and the page stays', async () => {
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    await fromFrame(frame(), { jsChannel: 'Resize', id: 'a', message: 'tall' });
    expect(sent).toHaveBeenLastCalledWith(
      { jsChannelResult: 'a', ok: false, error: 'Resize: 不是数字: tall' },
      H5,
    );
    expect(crash.reported).toHaveLength(1);
    await fromFrame(frame(), { jsChannel: 'Resize', id: 'b', message: '700' });
    expect(sent).toHaveBeenLastCalledWith({ jsChannelResult: 'b', ok: true }, H5);
    expect(nav.routes).toHaveLength(2);
  });

  it('"shareWx" shares and is answered; a failed share is answered as failed', async () => {
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    await fromFrame(frame(), { jsChannel: 'shareWx', id: 1, message: 'ignored' });
    expect(share.calls).toBe(1);
    expect(sent).toHaveBeenLastCalledWith({ jsChannelResult: 1, ok: true }, H5);
    share.fail = new Error('分享失败');
    await fromFrame(frame(), { jsChannel: 'shareWx', id: 2, message: '' });
    expect(sent).toHaveBeenLastCalledWith({ jsChannelResult: 2, ok: false, error: '分享失败' }, H5);
  });

  it('"openWallet" opens "/wallet" by name; while it has no page the call fails and is reported', async () => {
    mount((s) => (s.name === '/wallet' ? () => <span>wallet</span> : null));
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    await fromFrame(frame(), { jsChannel: 'openWallet', id: 1, message: '' });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', null, '/wallet']);
    expect(sent).toHaveBeenLastCalledWith({ jsChannelResult: 1, ok: true }, H5);

    act(() => nav.pop());
    act(() => nav.configure({ resolver: () => null }));
    await fromFrame(frame(), { jsChannel: 'openWallet', id: 2, message: '' });
    expect(nav.routes).toHaveLength(2);
    expect(sent).toHaveBeenLastCalledWith(
      { jsChannelResult: 2, ok: false, error: '未找到页面: /wallet' },
      H5,
    );
    expect(String(errors.at(-1))).toContain('未找到页面: /wallet');
  });

  it.each([
    ['another origin', { jsChannel: 'shareWx', id: 1, message: '' }, 'http://evil.test', 'frame'],
    ['the H5 origin but another window', { jsChannel: 'shareWx', id: 1, message: '' }, H5, 'window'],
    ['a message that is no channel call', { hello: 1 }, H5, 'frame'],
  ])('%s gets nothing', async (_what, data, origin, source) => {
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    await fromFrame(frame(), data, origin, source === 'frame' ? frame().contentWindow : window);
    expect(share.calls).toBe(0);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a channel it does not offer is answered as failed', async () => {
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    await fromFrame(frame(), { jsChannel: 'toString', id: 9, message: '' });
    expect(sent).toHaveBeenLastCalledWith(
      { jsChannelResult: 9, ok: false, error: '未提供通道 toString' },
      H5,
    );
  });

  it('with an H5 host that is no http(s) address nothing is offered', () => {
    setConfig(parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'file:///h5', appKey: 'k-1' }));
    mount();
    openWeb(`${H5}/h5/`);
    const sent = posts(frame());
    fireEvent.load(frame());
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('CommonWebPage', () => {
  const resolver: RouteResolver = (s) => (s.name === '/web_common' ? () => <CommonWebPage /> : null);

  it('reads title and url from the route arguments and offers only "shareWx"', async () => {
    mount(resolver);
    act(
      () => void nav.pushNamed('/web_common', { title: '隐私政策', url: `${H5}/h5/#/agreementPage?type=2` }),
    );
    expect(screen.getByRole('heading')).toHaveTextContent('隐私政策');
    const sent = posts(frame());
    fireEvent.load(frame());
    expect(sent).toHaveBeenCalledWith({ jsChannels: ['shareWx'] }, H5);
    await fromFrame(frame(), { jsChannel: 'Resize', id: 1, message: '100' });
    expect(sent).toHaveBeenLastCalledWith({ jsChannelResult: 1, ok: false, error: '未提供通道 Resize' }, H5);
    await fromFrame(frame(), { jsChannel: 'shareWx', id: 2, message: '' });
    expect(share.calls).toBe(1);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.routes).toHaveLength(1);
  });

  it.each([[undefined], [{ title: 3, url: null }], [{ title: '协议', url: 'javascript:void(0)' }]])(
    'arguments %j load nothing',
    (args) => {
      mount(resolver);
      act(() => void nav.pushNamed('/web_common', args));
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.getByRole('alert')).toBeInTheDocument();
    },
  );
});
