import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { NavigatorView, type Navigator } from '../../platform/navigator/navigator';
import { ApiError } from '../../network/api_error';
import { EmResult } from '../../network/em_result';
import {
  SP_APP_KEY,
  SP_IS_INTIMACY,
  SP_IS_LOGIN,
  SP_IS_MQTT_ERROR_PLAY,
  SP_IS_REAL_PLAY,
} from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { FirstScreen } from '../../utils/first_screen';
import {
  AUDIT_STATUS_ROUTE,
  LOGIN_ROUTE,
  SPLASH_DELAY_MS,
  STATUS_FAILED_TEXT,
  SplashPage,
  WORKBENCH_ROUTE,
  sdkAfterFirstScreen,
} from './splash_page';

type Status = true | false | 'failed';
const prefs = SyncPrefsUtil.instance;
const TARGETS = [LOGIN_ROUTE, WORKBENCH_ROUTE, AUDIT_STATUS_ROUTE];

function statusAnswer(s: Status): () => Promise<EmResult> {
  return () =>
    s === 'failed'
      ? Promise.reject(new ApiError(500, '服务器错误'))
      : Promise.resolve(new EmResult(1, 'ok', s));
}

function start(
  opts: {
    status?: () => Promise<EmResult>;
    known?: string[];
    initSdk?: () => Promise<void>;
    firstScreen?: FirstScreen;
  } = {},
) {
  const initSdk = vi.fn(opts.initSdk ?? (() => Promise.resolve()));
  const prefetch = vi.fn();
  const status = vi.fn(opts.status ?? statusAnswer(true));
  const known = opts.known ?? TARGETS;
  render(
    <NavigatorView
      navigatorKey={Global.navigatorKey}
      onError={() => undefined}
      resolver={(s) => (known.includes(s.name ?? '') ? () => <div>page {s.name}</div> : null)}
      home={() => (
        <SplashPage
          deps={{ driverInfoStatus: status, initSdk, appKey: () => 'k-1', prefetch, firstScreen: opts.firstScreen }}
        />
      )}
    />,
  );
  return { initSdk, prefetch, status, nav: Global.navigatorKey.currentState! };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name ?? r.kind);

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setConfig(parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'http://h5.test', appKey: 'k-1' }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('splash decision table', () => {
  it.each([
    [false, false, true, LOGIN_ROUTE],
    [false, true, true, WORKBENCH_ROUTE],
    [false, true, false, AUDIT_STATUS_ROUTE],
    [false, true, 'failed', null],
    [true, false, true, LOGIN_ROUTE],
    [true, true, true, WORKBENCH_ROUTE],
    [true, true, false, AUDIT_STATUS_ROUTE],
    [true, true, 'failed', null],
  ] as [boolean, boolean, Status, string | null][])(
    'consent %s, logged in %s, status %s → %s',
    async (consent, login, status, target) => {
      await prefs.putBool(SP_IS_INTIMACY, consent);
      await prefs.putBool(SP_IS_LOGIN, login);
      // the driver had switched both voice prompts off
      await prefs.putBool(SP_IS_REAL_PLAY, false);
      await prefs.putBool(SP_IS_MQTT_ERROR_PLAY, false);
      const { nav, initSdk, prefetch, status: statusCall } = start({ status: statusAnswer(status) });
      await advance(20);
      // during the wait the likely target's code loads; the consent sheet loads nothing more
      expect(prefetch.mock.calls).toEqual(consent ? [[login ? WORKBENCH_ROUTE : LOGIN_ROUTE]] : []);

      expect(prefs.getBool(SP_IS_REAL_PLAY)).toBe(true);
      expect(prefs.getBool(SP_IS_MQTT_ERROR_PLAY)).toBe(true);
      expect(prefs.getString(SP_APP_KEY)).toBe('k-1');

      if (consent) {
        expect(screen.queryByText('同意并继续')).toBeNull();
        await advance(SPLASH_DELAY_MS - 40);
        expect(names(nav)).toEqual(['/']);
        expect(initSdk).not.toHaveBeenCalled();
        await advance(40);
      } else {
        expect(names(nav)).toEqual(['/', 'sheet']);
        expect(initSdk).not.toHaveBeenCalled();
        await advance(SPLASH_DELAY_MS * 3);
        expect(names(nav)).toEqual(['/', 'sheet']);
        fireEvent.click(screen.getByText('同意并继续'));
        await advance(1);
      }
      // the likely target's code loads once: during the wait, or with the tap on the sheet
      expect(prefetch.mock.calls).toEqual([[login ? WORKBENCH_ROUTE : LOGIN_ROUTE]]);

      expect(initSdk).toHaveBeenCalledTimes(1);
      expect(prefs.getBool(SP_IS_INTIMACY)).toBe(true);
      expect(statusCall).toHaveBeenCalledTimes(login ? 1 : 0);
      if (target) {
        expect(names(nav)).toEqual([target]);
        expect(screen.getByText(`page ${target}`)).toBeInTheDocument();
      } else {
        expect(names(nav)).toEqual(['/']);
        expect(screen.getByText(STATUS_FAILED_TEXT)).toBeInTheDocument();
        expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
      }
    },
  );
});

describe('driver-status failures', () => {
  it.each([
    ['a failed request', () => Promise.reject(new ApiError(500, 'x'))],
    ['a refusal code', () => Promise.resolve(new EmResult(0, '失败', null))],
    ['data that is not a boolean', () => Promise.resolve(new EmResult(1, 'ok', 'true'))],
  ])('%s keeps the splash and offers a retry that works', async (_n, first) => {
    await prefs.putBool(SP_IS_INTIMACY, true);
    await prefs.putBool(SP_IS_LOGIN, true);
    let calls = 0;
    const { nav, status } = start({
      status: () => (++calls === 1 ? first() : Promise.resolve(new EmResult(1, 'ok', false))),
    });
    await advance(SPLASH_DELAY_MS + 20);
    expect(names(nav)).toEqual(['/']);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await advance(1);
    expect(status).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual([AUDIT_STATUS_ROUTE]);
  });

  it('a retry tapped twice while the request runs sends it once', async () => {
    await prefs.putBool(SP_IS_INTIMACY, true);
    await prefs.putBool(SP_IS_LOGIN, true);
    let calls = 0;
    let release: (r: EmResult) => void = () => undefined;
    const { nav, status } = start({
      status: () =>
        ++calls === 1 ? Promise.reject(new Error('offline')) : new Promise<EmResult>((r) => (release = r)),
    });
    await advance(SPLASH_DELAY_MS + 20);
    const retry = screen.getByRole('button', { name: '重试' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    await advance(1);
    expect(status).toHaveBeenCalledTimes(2);
    await act(async () => release(new EmResult(1, 'ok', true)));
    expect(names(nav)).toEqual([WORKBENCH_ROUTE]);
  });
});

describe('routing edges', () => {
  it('closes a page opened over the splash during start-up before opening the target', async () => {
    await prefs.putBool(SP_IS_INTIMACY, true);
    const { nav } = start({ known: [...TARGETS, '/message_page'] });
    void nav.pushNamed('/message_page');
    await advance(SPLASH_DELAY_MS + 20);
    expect(names(nav)).toEqual([LOGIN_ROUTE]);
  });

  it.each([
    ['not logged in', false, LOGIN_ROUTE],
    ['logged in and approved', true, WORKBENCH_ROUTE],
  ])(
    'a target without a page (%s) shows "启动失败" with "重试", logs the name, and the retry routes again',
    async (_name, isLogin, target) => {
      await prefs.putBool(SP_IS_INTIMACY, true);
      await prefs.putBool(SP_IS_LOGIN, isLogin);
      const errors = vi.mocked(console.error);
      const known: string[] = [];
      const { nav, status } = start({ known });
      await advance(SPLASH_DELAY_MS + 20);
      expect(names(nav)).toEqual(['/']);
      expect(screen.getByTestId('splash-page')).toHaveAttribute('data-phase', 'routeFailed');
      expect(screen.getByText('启动失败')).toBeVisible();
      expect(
        errors.mock.calls.some((c) => String(c[0]).includes('打开页面失败') && String(c[0]).includes(target)),
      ).toBe(true);
      // a second tap while nothing changed fails the same way, and the screen stays
      fireEvent.click(screen.getByText('重试'));
      await advance(1);
      expect(screen.getByText('启动失败')).toBeVisible();
      known.push(target);
      fireEvent.click(screen.getByText('重试'));
      await advance(1);
      expect(names(nav)).toEqual([target]);
      expect(status).toHaveBeenCalledTimes(isLogin ? 3 : 0);
    },
  );

  it('agreeing twice leaves the splash once', async () => {
    const { nav, initSdk } = start();
    await advance(20);
    const agree = screen.getByText('同意并继续');
    fireEvent.click(agree);
    fireEvent.click(agree);
    await advance(1);
    expect(initSdk).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual([LOGIN_ROUTE]);
  });
});

describe('the SDK set-up as the splash leaves', () => {
  function sdkCode() {
    const run = vi.fn();
    const load = vi.fn(() => Promise.resolve({ InitSdkHelper: { initSdk: run } }));
    return { run, load };
  }

  it('towards the workbench its code loads once the workbench has drawn its first frame', async () => {
    await prefs.putBool(SP_IS_INTIMACY, true);
    await prefs.putBool(SP_IS_LOGIN, true);
    const screenGate = new FirstScreen();
    const sdk = sdkCode();
    const { nav, initSdk } = start({ firstScreen: screenGate, initSdk: sdkAfterFirstScreen(screenGate, sdk.load) });
    await advance(SPLASH_DELAY_MS + 20);
    expect(names(nav)).toEqual([WORKBENCH_ROUTE]);
    // called as the splash left, its code not yet asked for
    expect(initSdk).toHaveBeenCalledTimes(1);
    expect(sdk.load).not.toHaveBeenCalled();
    await act(async () => screenGate.drawn());
    expect(sdk.load).toHaveBeenCalledTimes(1);
    expect(sdk.run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the login page', false, true],
    ['the audit page', true, false],
    ['the retry after a failed status', true, 'failed'],
  ] as [string, boolean, Status][])('towards %s it loads at once', async (_n, login, status) => {
    await prefs.putBool(SP_IS_INTIMACY, true);
    await prefs.putBool(SP_IS_LOGIN, login);
    const screenGate = new FirstScreen();
    const sdk = sdkCode();
    start({
      status: statusAnswer(status),
      firstScreen: screenGate,
      initSdk: sdkAfterFirstScreen(screenGate, sdk.load),
    });
    await advance(SPLASH_DELAY_MS + 20);
    expect(sdk.load).toHaveBeenCalledTimes(1);
    expect(sdk.run).toHaveBeenCalledTimes(1);
  });

  it('a workbench that cannot open lets it load too', async () => {
    await prefs.putBool(SP_IS_INTIMACY, true);
    await prefs.putBool(SP_IS_LOGIN, true);
    const screenGate = new FirstScreen();
    const sdk = sdkCode();
    start({ known: [], firstScreen: screenGate, initSdk: sdkAfterFirstScreen(screenGate, sdk.load) });
    await advance(SPLASH_DELAY_MS + 20);
    expect(screen.getByTestId('splash-page')).toHaveAttribute('data-phase', 'routeFailed');
    expect(sdk.load).toHaveBeenCalledTimes(1);
  });
});
