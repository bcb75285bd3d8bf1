import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { NavigatorView, type Navigator } from '../../platform/navigator/navigator';
import { SP_IS_INTIMACY } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { SplashPage } from '../splash/splash_page';
import { APP_CHANNEL, exitApp } from '../../utils/geo/device_utils';
import { APP_ENDED_TEXT } from './intimacy_page';
import { earlyConsentSheet } from '../../../scripts/early_sheet';

const WEB = '/web_common';
let host: FakeNativeHost | null = null;
let webArgs: unknown[] = [];

function startSplash(known: string[] = ['/loginNew', WEB]) {
  const initSdk = vi.fn(() => Promise.resolve());
  render(
    <NavigatorView
      navigatorKey={Global.navigatorKey}
      onError={() => undefined}
      resolver={(s) =>
        known.includes(s.name ?? '')
          ? () => {
              if (s.name === WEB) webArgs.push(s.arguments);
              return <div>page {s.name}</div>;
            }
          : null
      }
      home={() => (
        <SplashPage
          deps={{ initSdk, appKey: () => 'k-1', driverInfoStatus: () => Promise.reject(new Error('unused')) }}
        />
      )}
    />,
  );
  return Global.navigatorKey.currentState!;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name ?? r.kind);
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

beforeEach(() => {
  webArgs = [];
  setConfig(parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'http://h5.test', appKey: 'k 1' }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  host?.detach();
  host = null;
  vi.restoreAllMocks();
});

describe('privacy sheet', () => {
  it('shows the exact texts', async () => {
    startSplash();
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('用户协议与隐私政策');
    expect(screen.getByText(/^尊敬的用户您好：/).textContent).toBe(
      '尊敬的用户您好：\n为了保障您的权益，本平台特别提示您：在使用本平台服务前，请您务必审慎阅读并充分理解服务协议及隐私政策内容（简称“协议”）。为了您可以正常使用服务，本平台将依据相关法律法规及协议收集、保存、使用或共享您的个人信息和设备权限，主要包括您的手机号码、个人身份信息、征信信息、生物识别信息、设备信息、位置信息等。请您仔细完整阅读协议，以便做出适当选择。当您点击“同意”协议，并开始使用本平台服务，即表示您已完整理解并同意该协议内容，该协议即构成对您具有法律约束力的文件。',
    );
    for (const t of ['《用户协议》', '《隐私协议》', '不同意并退出', '同意并继续'])
      expect(screen.getByText(t)).toBeInTheDocument();
  });

  it('ignores the back key and taps on the barrier', async () => {
    const nav = startSplash();
    await settle();
    await act(async () => {
      expect(await nav.handleBackKey()).toBe(true);
    });
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await settle();
    expect(names(nav)).toEqual(['/', 'sheet']);
    expect(screen.getByText('同意并继续')).toBeInTheDocument();
  });

  it('agreeing stores consent and continues; the next start skips the sheet', async () => {
    const nav = startSplash();
    await settle();
    fireEvent.click(await screen.findByText('同意并继续'));
    await settle();
    expect(SyncPrefsUtil.instance.getBool(SP_IS_INTIMACY)).toBe(true);
    expect(names(nav)).toEqual(['/loginNew']);
  });

  it('refusing asks the host to end the app and stores nothing; the next start asks again', async () => {
    const h = connectFakeHost({ [`${APP_CHANNEL}#exitApp`]: () => null });
    host = h;
    const nav = startSplash();
    await settle();
    fireEvent.click(await screen.findByText('不同意并退出'));
    await vi.waitFor(() => expect(h.callsOf(APP_CHANNEL, 'exitApp')).toHaveLength(1));
    await settle();
    expect(SyncPrefsUtil.instance.getBool(SP_IS_INTIMACY)).toBe(false);
    expect(screen.queryByText(APP_ENDED_TEXT)).toBeNull();
    expect(names(nav)).toEqual(['/', 'sheet']);
    cleanup();
    const again = startSplash();
    await settle();
    expect(names(again)).toEqual(['/', 'sheet']);
  });

  it('without a host closes the window and shows that the app has ended', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    startSplash();
    await settle();
    fireEvent.click(await screen.findByText('不同意并退出'));
    // the way out is loaded on this first use
    expect(await screen.findByText(APP_ENDED_TEXT)).toBeInTheDocument();
    expect(close).toHaveBeenCalledTimes(1);
    expect(SyncPrefsUtil.instance.getBool(SP_IS_INTIMACY)).toBe(false);
  });

  it.each([
    ['《用户协议》', '用户协议', 1],
    ['《隐私协议》', '隐私政策', 2],
  ])('%s opens the agreement page above the sheet', async (row, title, type) => {
    const nav = startSplash();
    await settle();
    fireEvent.click(await screen.findByText(row));
    await settle();
    expect(names(nav)).toEqual(['/', 'sheet', WEB]);
    expect(webArgs).toEqual([
      {
        title,
        url: `http://h5.test/#/agreementPage?appKey=k%201&type=${type}&title=${encodeURIComponent(title)}`,
      },
    ]);
    nav.pop();
    await settle();
    expect(names(nav)).toEqual(['/', 'sheet']);
  });

  it('an agreement route that does not exist yet is logged and the sheet stays', async () => {
    const nav = startSplash(['/loginNew']);
    await settle();
    fireEvent.click(await screen.findByText('《隐私协议》'));
    await settle();
    expect(names(nav)).toEqual(['/', 'sheet']);
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes('打开协议失败'))).toBe(true);
  });
});

describe('the sheet the page drew before the app', () => {
  /** The page's markup of the sheet after the launch screen, as the starter leaves it. */
  function drawEarly(tap?: string) {
    document.body.insertAdjacentHTML('beforeend', earlyConsentSheet().html);
    if (tap != null) window.__earlyTap = tap;
  }
  afterEach(() => {
    document.getElementById('early-screen')?.remove();
    delete window.__earlyTap;
  });

  it.each([
    ['no tap: the sheet waits for one', undefined, ['/', 'sheet'], []],
    ['a tap it does not know is dropped', 'later', ['/', 'sheet'], []],
    ['"同意并继续" continues', 'agree', ['/loginNew'], []],
    ['《用户协议》 opens its page', 'user', ['/', 'sheet', WEB], ['用户协议']],
    ['《隐私协议》 opens its page', 'privacy', ['/', 'sheet', WEB], ['隐私政策']],
  ])('goes when the app draws its own, doing its tap once: %s', async (_n, tap, routes, pages) => {
    drawEarly(tap);
    const drawnWithLive: boolean[] = [];
    // every commit that draws the app's sheet finds the early one gone
    const seen = new MutationObserver(() => {
      if (screen.queryByTestId('intimacy-page')) drawnWithLive.push(document.getElementById('early-screen') != null);
    });
    seen.observe(document.body, { childList: true, subtree: true });
    const nav = startSplash();
    await settle();
    await settle();
    seen.disconnect();
    expect(document.getElementById('early-screen')).toBeNull();
    expect(drawnWithLive).not.toContain(true);
    expect(names(nav)).toEqual(routes);
    expect(webArgs.map((a) => (a as { title: string }).title)).toEqual(pages);
    expect(SyncPrefsUtil.instance.getBool(SP_IS_INTIMACY)).toBe(tap === 'agree');
    expect(window.__earlyTap).toBeUndefined();
  });

  it('"不同意并退出" asks the host to end the app once', async () => {
    const h = connectFakeHost({ [`${APP_CHANNEL}#exitApp`]: () => null });
    host = h;
    drawEarly('refuse');
    startSplash();
    await vi.waitFor(() => expect(h.callsOf(APP_CHANNEL, 'exitApp')).toHaveLength(1));
    await settle();
    expect(h.callsOf(APP_CHANNEL, 'exitApp')).toHaveLength(1);
    expect(SyncPrefsUtil.instance.getBool(SP_IS_INTIMACY)).toBe(false);
  });

  it('a start with consent stored removes it and does nothing of its tap', async () => {
    await SyncPrefsUtil.instance.putBool(SP_IS_INTIMACY, true);
    drawEarly('refuse');
    const nav = startSplash();
    await settle();
    expect(document.getElementById('early-screen')).toBeNull();
    expect(names(nav)).toEqual(['/']);
  });
});

describe('exitApp', () => {
  it('falls back to closing the window when the host refuses', async () => {
    host = connectFakeHost({});
    const win = { close: vi.fn() };
    await expect(exitApp(undefined, win)).resolves.toBe('window');
    expect(win.close).toHaveBeenCalled();
  });
});
