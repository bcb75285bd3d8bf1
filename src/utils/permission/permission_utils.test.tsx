import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { OverlayEntryHelper } from '../../widget/banner';
import { SP_GO_PERMISSION } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { PERMISSION_CHANNEL } from './permission_channel';
import { PermissionDialogTexts, showTipsWidget, TIPS_TEXT } from './permission_dialogs';
import { isOpenFloatWindow, PermissionTexts, PermissionUtils } from './permission_utils';
import { overlayRecord } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);
const toasts = overlayRecord.toasts;

const NAVI = 'com.brelvo.pelmora/baidu_navi';
type Status = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

interface HostPlan {
  /** status now, per permission (absent: denied) */
  now?: Record<string, Status>;
  /** answer of the system prompt, per permission (absent: granted) */
  answer?: Record<string, Status>;
  delayMs?: number;
  sdkInt?: number;
  gps?: boolean;
  floatWindow?: boolean;
}

let host: FakeNativeHost;
let nav: Navigator;
/** When the banner appeared, in fake ms since the check started; null when never. */
let bannerAt: number | null;
let t0 = 0;

function kindsOf(args: JsonValue | undefined): string[] {
  return ((args as { permissions: string[] }).permissions ?? []).slice();
}

function plan(p: HostPlan): void {
  const map = (args: JsonValue | undefined, of: (k: string) => Status) =>
    Object.fromEntries(kindsOf(args).map((k) => [k, of(k)]));
  host = connectFakeHost({
    [`${PERMISSION_CHANNEL}#check`]: (a) => map(a, (k) => p.now?.[k] ?? 'denied'),
    [`${PERMISSION_CHANNEL}#request`]: (a) =>
      new Promise((resolve) =>
        setTimeout(() => resolve(map(a, (k) => p.answer?.[k] ?? 'granted')), p.delayMs ?? 100),
      ),
    [`${PERMISSION_CHANNEL}#sdkInt`]: () => p.sdkInt ?? 33,
    [`${PERMISSION_CHANNEL}#openAppSettings`]: () => true,
    [`${PERMISSION_CHANNEL}#openLocationSettings`]: () => true,
    [`${PERMISSION_CHANNEL}#openSettings`]: () => true,
    [`${NAVI}#inspectionGPS`]: () => p.gps ?? true,
    [`${NAVI}#getWindowPermission`]: () => p.floatWindow ?? false,
    [`${NAVI}#goWindowPermission`]: () => true,
  });
}

const calls = (method: string, channel = PERMISSION_CHANNEL) => host.callsOf(channel, method);

async function run<T>(check: () => Promise<T>): Promise<T> {
  t0 = Date.now();
  let done = false;
  let value: T | undefined;
  let failure: { error: unknown } | null = null;
  const p = check().then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = true;
      failure = { error: e };
    },
  );
  for (let i = 0; i < 400 && !done; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
  }
  await p;
  if (failure) throw (failure as { error: unknown }).error;
  return value as T;
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  bannerAt = null;
  const show = OverlayEntryHelper.showOverlay.bind(OverlayEntryHelper);
  vi.spyOn(OverlayEntryHelper, 'showOverlay').mockImplementation((m, t) => {
    bannerAt ??= Date.now() - t0;
    show(m, t);
  });
  nav = new Navigator({
    onError: (e) => {
      throw e;
    },
  });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
});

afterEach(() => {
  host.detach();
  OverlayEntryHelper.removeOverlay();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('permission checks with the explanatory banner', () => {
  const L = PermissionTexts.location;
  it.each([
    // name, check, host plan, result, prompt shown, banner, toasts
    [
      'granted already',
      () => PermissionUtils.checkLocationPermission(nav),
      { now: { locationWhenInUse: 'granted' } },
      true,
      false,
      false,
      [],
    ],
    [
      'permanently denied',
      () => PermissionUtils.checkLocationPermission(nav),
      { now: { locationWhenInUse: 'permanentlyDenied' } },
      false,
      false,
      false,
      [L.refused],
    ],
    [
      'answered within 300 ms',
      () => PermissionUtils.checkLocationPermission(nav),
      { delayMs: 200 },
      true,
      true,
      false,
      [],
    ],
    [
      'refused after 1 s',
      () => PermissionUtils.checkLocationPermission(nav),
      { delayMs: 1000, answer: { locationWhenInUse: 'denied' } },
      false,
      true,
      true,
      [L.refused],
    ],
    [
      'limited counts as granted',
      () => PermissionUtils.checkCameraPermission(nav),
      { delayMs: 500, answer: { camera: 'limited' } },
      true,
      true,
      true,
      [],
    ],
    [
      'microphone refused, toast off',
      () => PermissionUtils.checkMicrophonePermission(nav, { showToast: false }),
      { answer: { microphone: 'denied' } },
      false,
      true,
      false,
      [],
    ],
    [
      'microphone refused',
      () => PermissionUtils.checkMicrophonePermission(nav),
      { answer: { microphone: 'permanentlyDenied' } },
      false,
      true,
      false,
      [PermissionTexts.microphone.refused],
    ],
    [
      'background location refused: no toast',
      () => PermissionUtils.checkBackGroundLocationPermission(nav),
      { delayMs: 400, answer: { locationAlways: 'denied' } },
      false,
      true,
      true,
      [],
    ],
    [
      'storage on 33, videos refused',
      () => PermissionUtils.checkStoragePermission(nav),
      { now: { photos: 'granted' }, answer: { videos: 'denied' } },
      false,
      true,
      false,
      [PermissionTexts.storage.refused],
    ],
    [
      'storage on 30',
      () => PermissionUtils.checkStoragePermission(nav),
      { sdkInt: 30, delayMs: 350 },
      true,
      true,
      true,
      [],
    ],
  ] as [string, () => Promise<boolean>, HostPlan, boolean, boolean, boolean, string[]][])(
    '%s',
    async (_, check, p, want, prompted, banner, wantToasts) => {
      plan(p);
      expect(await run(check)).toBe(want);
      expect(calls('request').length > 0).toBe(prompted);
      expect(bannerAt != null).toBe(banner);
      if (banner) expect(bannerAt).toBeGreaterThanOrEqual(300);
      expect(OverlayEntryHelper.isShowing).toBe(false);
      expect(toasts).toEqual(wantToasts);
    },
  );

  it('the banner shows the title and explanation while the prompt is up', async () => {
    plan({ delayMs: 2000 });
    const p = PermissionUtils.checkMicrophonePermission(nav);
    while (calls('request').length === 0) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(290);
    });
    expect(screen.queryByTestId('top-banner')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('top-banner')).toHaveTextContent(
      PermissionTexts.microphone.title + PermissionTexts.microphone.explanation,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1800);
    });
    expect(await p).toBe(true);
    expect(screen.queryByTestId('top-banner')).toBeNull();
  });

  it('asks for photos, audio and videos in one request on 33', async () => {
    plan({});
    await run(() => PermissionUtils.checkStoragePermission(nav));
    expect(calls('request').map((c) => kindsOf(c.args))).toEqual([['photos', 'audio', 'videos']]);
  });

  it('a failing permission service reaches the caller and leaves no banner', async () => {
    host = connectFakeHost({ [`${PERMISSION_CHANNEL}#check`]: () => ({ camera: 'denied' }) });
    await expect(run(() => PermissionUtils.checkCameraPermission(nav))).rejects.toMatchObject({
      code: 'notImplemented',
    });
    expect(OverlayEntryHelper.isShowing).toBe(false);
  });
});

describe('checks that end in the settings dialog', () => {
  it.each([
    [
      'gallery refused',
      () => PermissionUtils.checkGalleryPermission(nav, granted),
      { answer: { photos: 'denied' } },
      PermissionDialogTexts.gallery,
    ],
    [
      'camera permanently denied: the gallery text',
      () => PermissionUtils.checkCameraPermissions(nav, granted),
      { now: { camera: 'permanentlyDenied' }, answer: { camera: 'permanentlyDenied' } },
      PermissionDialogTexts.gallery,
    ],
    [
      'camera refused: the camera text',
      () => PermissionUtils.checkCameraPermissions(nav, granted),
      { answer: { camera: 'denied' } },
      PermissionDialogTexts.camera,
    ],
    ['gallery granted', () => PermissionUtils.checkGalleryPermission(nav, granted), {}, null],
  ] as [string, () => Promise<void>, HostPlan, string | null][])('%s', async (_, check, p, text) => {
    plan(p);
    await run(check);
    if (text == null) {
      expect(granted).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      return;
    }
    expect(granted).not.toHaveBeenCalled();
    const card = screen.getByTestId('app-dialog');
    expect(card).toHaveTextContent('权限请求' + text);
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(calls('openAppSettings')).toHaveLength(1);
  });
  const granted = vi.fn();
  afterEach(() => granted.mockReset());

  it('"取消" closes the dialog and opens nothing', async () => {
    plan({ answer: { camera: 'denied' } });
    await run(() => PermissionUtils.checkCameraPermissions(nav, vi.fn()));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(calls('openAppSettings')).toHaveLength(0);
  });
});

describe('location service', () => {
  it.each([
    ['granted, GPS on', { gps: true }, true, [], null],
    ['granted, GPS off', { gps: false }, false, [PermissionTexts.locationServiceOff], 'openLocationSettings'],
    [
      'refused',
      { answer: { locationWhenInUse: 'denied' } },
      false,
      [PermissionTexts.location.refused],
      'openAppSettings',
    ],
  ] as [string, HostPlan, boolean, string[], string | null][])('%s', async (_, p, want, wantToasts, jump) => {
    plan(p);
    expect(await run(() => PermissionUtils.checkLocationService())).toBe(want);
    expect(toasts).toEqual(wantToasts);
    expect(bannerAt).toBeNull();
    const jumps = () => [...calls('openLocationSettings'), ...calls('openAppSettings')].map((c) => c.method);
    expect(jumps()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(990);
    });
    if (jump == null) return;
    // the jump comes 1 s after the toast, counted from the answer
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(jumps()).toEqual([jump]);
  });

  it.each([
    ['both granted', { locationWhenInUse: 'granted', locationAlways: 'limited' }, true],
    ['only while in use', { locationWhenInUse: 'granted', locationAlways: 'denied' }, false],
  ] as [string, Record<string, Status>, boolean][])(
    'requestLocationPermission: %s, asking nothing',
    async (_, now, want) => {
      plan({ now });
      expect(await run(() => PermissionUtils.requestLocationPermission())).toBe(want);
      expect(calls('request')).toHaveLength(0);
    },
  );

  it('"立即授权" asks for location always and opens the settings when refused', async () => {
    plan({ answer: { locationAlways: 'denied' } });
    void PermissionUtils.locationServiceDialogShow(nav);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('定位权限申请')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即授权' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(calls('request').map((c) => kindsOf(c.args))).toEqual([['locationAlways']]);
    expect(calls('openSettings')).toHaveLength(1);
    expect(screen.queryByText('定位权限申请')).toBeNull();
  });
});

describe('floating window', () => {
  it('without the permission gives false at once while the notice stays up', async () => {
    plan({ floatWindow: false });
    expect(await run(() => isOpenFloatWindow(nav))).toBe(false);
    expect(screen.getByText('浮窗提示')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '前往授权' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(calls('goWindowPermission', NAVI)).toHaveLength(1);
    expect(SyncPrefsUtil.instance.getBool(SP_GO_PERMISSION)).toBe(true);
    expect(screen.queryByText('浮窗提示')).toBeNull();
  });

  it('with the permission gives true and shows nothing', async () => {
    plan({ floatWindow: true });
    expect(await run(() => isOpenFloatWindow(nav))).toBe(true);
    expect(screen.queryByText('浮窗提示')).toBeNull();
  });
});

describe('recording warning', () => {
  it('its buttons only run the callers’ actions, and a tap outside does nothing', async () => {
    plan({});
    const onCancel = vi.fn();
    const onConfirm = vi.fn((close: () => void) => close());
    act(() => showTipsWidget(nav, '出车失败', onCancel, onConfirm));
    expect(screen.getByTestId('permission-card')).toHaveTextContent(
      '出车失败' + TIPS_TEXT.replace('\n', ' '),
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('出车失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去开启' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByText('出车失败')).toBeNull();
  });
});
