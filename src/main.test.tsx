import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Start-up order of the main instance with its neighbours replaced by recorders.

const h = vi.hoisted(() => {
  const log: string[] = [];
  type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
  const deferred = (): Deferred => {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };
  return {
    log,
    deferred,
    steps: {} as Record<'config' | 'notifications' | 'prefs' | 'interceptors', Deferred>,
    failLocalDb: false,
  };
});

vi.mock('./platform/config/app_config', async (orig) => {
  const real = await orig<typeof import('./platform/config/app_config')>();
  return {
    ...real,
    loadConfig: vi.fn(async () => {
      h.log.push('loadConfig');
      await h.steps.config.promise;
      const c = real.parseConfig({
        backendHost: 'http://b',
        h5Host: 'http://h5',
        appKey: 'k',
        crashReporterId: 'cr-1',
      });
      real.setConfig(c);
      return c;
    }),
  };
});
vi.mock('./platform/channel/connect', () => ({
  connectBridge: vi.fn(() => {
    h.log.push('connectBridge');
    return 'none';
  }),
}));
vi.mock('./utils/notification/notification_helper', () => ({
  NotificationHelper: {
    getInstance: () => ({
      initialize: () => {
        h.log.push('notifications');
        return h.steps.notifications.promise;
      },
    }),
  },
}));
vi.mock('./utils/sync_prefs_util', () => ({
  SyncPrefsUtil: {
    getInstance: () => {
      h.log.push('prefs');
      return h.steps.prefs.promise;
    },
  },
}));
vi.mock('./network/http', () => ({
  Http: {
    getInstance: () => ({
      addInterceptors: () => {
        h.log.push('interceptors');
        return h.steps.interceptors.promise;
      },
    }),
  },
}));
vi.mock('./resource/app_theme', () => ({ AppTheme: { init: () => h.log.push('theme') } }));
vi.mock('./platform/screen/screen_util', async (orig) => ({
  ...(await orig<typeof import('./platform/screen/screen_util')>()),
  lockPortrait: () => h.log.push('portrait'),
}));
vi.mock('./platform/crash/crash_guard', async (orig) => {
  const real = await orig<typeof import('./platform/crash/crash_guard')>();
  return {
    ...real,
    installCrashGuard: () => {
      h.log.push('crashGuard');
      return real.installCrashGuard();
    },
    initCrashReporter: (s: { appId: string }) => {
      h.log.push(`crashReporter:${s.appId}`);
      return Promise.resolve();
    },
  };
});
vi.mock('./pages/splash/splash_page', () => ({
  SplashPage: () => <div data-testid="splash">splash</div>,
}));
vi.mock('./utils/socket/local_db_util', () => ({
  LocalDbUtil: {
    instance: {
      init: () => {
        h.log.push('lib:localDb');
        if (h.failLocalDb) throw new Error('indexedDB closed');
        return Promise.resolve();
      },
    },
  },
}));
vi.mock('./utils/helper/tts_util', () => ({
  TTSUtil: {
    getInstance: () => {
      h.log.push('lib:tts');
      return {};
    },
  },
}));
vi.mock('./utils/notification/main_receive_port_helper', () => ({
  MainReceivePortHelper: { instance: { initRegisterPort: () => h.log.push('lib:port') } },
}));

import { main, resetMainRoot } from './main';
import { resetInitLibs } from './my_app';
import { recentCrashes, resetCrashRecords, uninstallCrashGuard } from './platform/crash/crash_guard';
import { Global } from './global';

let container: HTMLElement;

beforeEach(() => {
  h.log.length = 0;
  h.failLocalDb = false;
  h.steps.config = h.deferred();
  h.steps.notifications = h.deferred();
  h.steps.prefs = h.deferred();
  h.steps.interceptors = h.deferred();
  resetInitLibs();
  resetCrashRecords();
  container = document.createElement('div');
  document.body.appendChild(container);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => resetMainRoot());
  container.remove();
  uninstallCrashGuard();
  vi.restoreAllMocks();
});

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const mainSteps = () => h.log.filter((s) => !s.startsWith('lib:'));

describe('main start-up', () => {
  it('awaits each step before the next, then draws the splash', async () => {
    let done = false;
    void main(container).then(() => (done = true));
    await flush();
    expect(mainSteps()).toEqual(['loadConfig']);

    h.steps.config.resolve();
    await flush();
    expect(mainSteps()).toEqual(['loadConfig', 'connectBridge', 'crashGuard', 'notifications']);

    h.steps.notifications.resolve();
    await flush();
    expect(mainSteps().slice(4)).toEqual(['portrait', 'prefs']);

    h.steps.prefs.resolve();
    await flush();
    expect(mainSteps().slice(6)).toEqual(['interceptors']);
    expect(screen.queryByTestId('splash')).toBeNull();

    h.steps.interceptors.resolve();
    await flush();
    await waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    expect(done).toBe(true);
    // the last 'prefs' is initLibs opening the store for its asynchronous readers
    expect(mainSteps().slice(7)).toEqual(['theme', 'crashReporter:cr-1', 'prefs']);
    expect(Global.navigatorKey.currentState?.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(document.title).toBe('Zavrin约车司机端');
    // the database module loads after the first input, not with the first screen
    await flush();
    expect(h.log.filter((s) => s.startsWith('lib:'))).toEqual(['lib:tts', 'lib:port']);
    window.dispatchEvent(new Event('pointerdown'));
    await waitFor(() =>
      expect(h.log.filter((s) => s.startsWith('lib:'))).toEqual(['lib:tts', 'lib:port', 'lib:localDb']),
    );
  });

  it('a failing notification init still reaches the splash', async () => {
    h.steps.config.resolve();
    h.steps.prefs.resolve();
    h.steps.interceptors.resolve();
    h.steps.notifications.reject(new Error('plugin missing'));
    await act(() => main(container));
    await waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('初始化通知插件失败: plugin missing'));
  });

  it('a failing library step does not stop the others and is reported', async () => {
    h.failLocalDb = true;
    h.steps.config.resolve();
    h.steps.notifications.resolve();
    h.steps.prefs.resolve();
    h.steps.interceptors.resolve();
    await act(() => main(container));
    await waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
    window.dispatchEvent(new Event('keydown'));
    await waitFor(() =>
      expect(h.log.filter((s) => s.startsWith('lib:'))).toEqual(['lib:tts', 'lib:port', 'lib:localDb']),
    );
    await waitFor(() => expect(recentCrashes().map((r) => r.message)).toContain('Error: indexedDB closed'));
  });

  it('a configuration failure shows an error screen whose retry starts again', async () => {
    h.steps.config.reject(new Error('HTTP 404'));
    await act(() => main(container));
    expect(screen.getByRole('alert')).toHaveTextContent('读取配置失败: HTTP 404');
    expect(mainSteps()).toEqual(['loadConfig']);

    h.steps.config = h.deferred();
    h.steps.config.resolve();
    h.steps.notifications.resolve();
    h.steps.prefs.resolve();
    h.steps.interceptors.resolve();
    fireEvent.click(screen.getByText('重试'));
    await flush();
    await waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
  });
});
