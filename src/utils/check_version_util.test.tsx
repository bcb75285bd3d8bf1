import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformException } from '../platform/channel';
import { Navigator, NavigatorView } from '../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../platform/overlay/global_overlay';
import {
  EXIT_HINT_TEXT,
  haveNewVersion,
  isNewVersionThan,
  openDownloadUrl,
  resetBackPress,
  showNewVersionAppDialog,
} from './check_version_util';
import { LATER_TEXT, NEW_VERSION_TITLE, UPDATE_TEXT } from './new_version_dialog';

const exit = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./geo/device_utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./geo/device_utils')>()),
  exitApp: () => {
    exit.calls++;
    return Promise.resolve('host');
  },
}));

describe('haveNewVersion (workbench rule)', () => {
  it.each([
    ['v1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.0.0', '1.0.0', false],
    ['2.0.0', '10.0.0', false],
    ['1.10.0', '1.9.9', true],
  ])('server %j against installed %j gives %s', (server, installed, expected) => {
    expect(haveNewVersion(server, installed)).toBe(expected);
  });

  it.each([
    ['V1.2.10', '1.2.9'],
    ['1.2.x', '1.2.1'],
    ['1..2', '1.0.2'],
  ])('server %j against %j fails on a part that is not an integer', (server, installed) => {
    expect(() => haveNewVersion(server, installed)).toThrow(TypeError);
  });
});

describe('isNewVersion (settings rule)', () => {
  it.each([
    ['1.3.0.1', '1.3.0', true],
    ['1.3', '1.0.0', false],
    ['1.3', '0.1', false],
    ['1.3.0.0.1', '1.0.0', false],
    ['V1.4.0', '1.3.9', true],
    ['v2.0.0-beta', '1.9.9', true],
    ['1.3.0', '1.3.0', false],
    ['1.3.0', 'v1.3.1', false],
  ])('server %j against installed %j gives %s', (server, installed, expected) => {
    expect(isNewVersionThan(server, installed)).toBe(expected);
  });

  it('an empty part cannot be compared', () => {
    expect(() => isNewVersionThan('1..0', '1.0.0')).toThrow(TypeError);
  });
});

describe('the new-version dialog', () => {
  let nav: Navigator;
  const onUpdate = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(1_700_000_000_000);
    resetBackPress();
    exit.calls = 0;
    onUpdate.mockReset();
    nav = new Navigator();
    render(
      <GlobalOverlay>
        <NavigatorView navigator={nav} home={() => <span>home</span>} />
      </GlobalOverlay>,
    );
  });
  afterEach(() => {
    resetGlobalOverlay();
    vi.useRealTimers();
  });

  const open = (method: number) => act(() => void showNewVersionAppDialog('修复问题', method, onUpdate, nav));
  const back = () => act(async () => void (await nav.handleBackKey()));
  const toasts = () => screen.queryAllByRole('alert').map((e) => e.textContent);

  it('forced: no way to postpone; "下载更新" runs the update and the dialog stays', () => {
    open(1);
    expect(screen.getByText(NEW_VERSION_TITLE)).toBeInTheDocument();
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    expect(screen.queryByText(LATER_TEXT)).toBeNull();
    fireEvent.click(screen.getByText(UPDATE_TEXT));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    [3000, 1],
    [3001, 0],
  ])('forced: two back presses %i ms apart close the app %i time(s)', async (gap, exits) => {
    open(1);
    await back();
    expect(toasts()).toEqual([EXIT_HINT_TEXT]);
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    await back();
    expect(exit.calls).toBe(exits);
    expect(nav.routes).toHaveLength(2);
    if (exits === 0) expect(toasts()).toEqual([EXIT_HINT_TEXT]);
  });

  it('forced: the first press always warns, even right after start', async () => {
    vi.setSystemTime(1000);
    open(1);
    await back();
    expect(exit.calls).toBe(0);
    expect(toasts()).toEqual([EXIT_HINT_TEXT]);
  });

  it('optional: back does nothing, "下次再说" closes it and nothing else happens', async () => {
    open(2);
    await back();
    await back();
    expect(toasts()).toEqual([]);
    expect(exit.calls).toBe(0);
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByText(LATER_TEXT));
    expect(nav.routes).toHaveLength(1);
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

describe('openDownloadUrl', () => {
  afterEach(() => {
    resetGlobalOverlay();
    vi.restoreAllMocks();
  });

  it.each([
    'http://d.example.cn/a.apk',
    'javascript:alert(1)',
    'file:///sdcard/a.apk',
    '',
    null,
    'not a url',
  ])('%j is refused without asking the host', async (url) => {
    render(<GlobalOverlay />);
    const ch = new MethodChannel('test/launcher');
    const invoke = vi.spyOn(ch, 'invokeMethod');
    expect(await openDownloadUrl(url, ch)).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('下载地址无效');
  });

  it('an https address goes to an external application through the host', async () => {
    const ch = new MethodChannel('test/launcher');
    const invoke = vi.spyOn(ch, 'invokeMethod').mockResolvedValue(true);
    expect(await openDownloadUrl('https://d.example.cn/a.apk', ch)).toBe(true);
    expect(invoke).toHaveBeenCalledWith('launch', {
      url: 'https://d.example.cn/a.apk',
      mode: 'externalNonBrowserApplication',
    });
  });

  it('without a host the browser opens it', async () => {
    const ch = new MethodChannel('test/launcher');
    vi.spyOn(ch, 'invokeMethod').mockRejectedValue(new PlatformException('unavailable', 'no host'));
    // as a browser does with "noopener": null although the page opened
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openDownloadUrl('https://d.example.cn/a.apk', ch)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://d.example.cn/a.apk', '_blank', 'noopener');
  });

  it('a browser that refuses to open it is a failure', async () => {
    const ch = new MethodChannel('test/launcher');
    vi.spyOn(ch, 'invokeMethod').mockRejectedValue(new PlatformException('unavailable', 'no host'));
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(openDownloadUrl('https://d.example.cn/a.apk', ch)).rejects.toThrow('blocked');
  });
});
