import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sideState } from '../../../sim/routes/side';
import { findNative, type HostContext, type JsonValue } from '../../../host/native/registry';
import { FACE_SETTINGS } from '../../../host/native/face';
import { withSimulator } from '../../../test_support/http_client';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { FileStore } from '../../platform/file_store';
import { logger } from '../../platform/logger';
import { PERMISSION_CHANNEL } from '../permission/permission_channel';
import { PermissionTexts } from '../permission/permission_utils';
import { SP_TOKEN } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { DOCUMENTS_DIR, FACE_CHANNEL, FaceLiveDetectUtils, FaceTexts } from './face_live_detect_utils';

const shown = vi.hoisted(() => ({ toasts: [] as string[], notices: [] as string[], loading: false }));
vi.mock('../../platform/overlay/global_overlay', () => ({
  toast: (t: string) => shown.toasts.push(t),
  showToast: (t: string) => shown.toasts.push(t),
  showLoading: () => (shown.loading = true),
  dismissLoading: () => (shown.loading = false),
  showErrorNotice: (t: string) => {
    shown.loading = false;
    shown.notices.push(t);
  },
}));

const FACE_PATH = '/face/rest/2.0/face/v4/faceverify';
const OSS_PATH = '/oss/upload/';

let host: FakeNativeHost;
const settings: Record<string, JsonValue> = {};
const hostCtx = { instance: 'main', record: [], settings } as unknown as HostContext;

const env = withSimulator();

beforeEach(async () => {
  await FileStore.resetInstance();
  await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
  for (const k of Object.keys(settings)) delete settings[k];
  shown.toasts.length = 0;
  shown.notices.length = 0;
  shown.loading = false;
  host = connectFakeHost({
    [`${PERMISSION_CHANNEL}#check`]: (a) =>
      Object.fromEntries((a as { permissions: string[] }).permissions.map((k) => [k, 'granted'])),
    [`${PERMISSION_CHANNEL}#sdkInt`]: () => 33,
    [`${FACE_CHANNEL}#liveDetect`]: (a) => findNative(FACE_CHANNEL, 'liveDetect')!(a ?? null, hostCtx),
  });
});
afterEach(() => {
  host.detach();
  vi.restoreAllMocks();
});

type Verify = 'passed' | 'failed' | 'timedOut';
type Upload = 'ok' | 'keyless' | 'failed';

function arm(code: number | null | undefined, verify: Verify, upload: Upload): void {
  if (code === undefined) settings[FACE_SETTINGS.resultCode] = null;
  else if (code !== 0) settings[FACE_SETTINGS.resultCode] = code;
  if (verify === 'failed') sideState(env.sim.ctx).facePasses = false;
  if (verify === 'timedOut') env.sim.ctx.faults.push({ path: FACE_PATH, drop: true });
  if (upload === 'keyless') env.sim.ctx.faults.push({ path: OSS_PATH, rawBody: '{"hash":"x"}' });
  if (upload === 'failed') env.sim.ctx.faults.push({ path: OSS_PATH, httpStatus: 500 });
}

describe('the face check', () => {
  it.each<[number | undefined, Verify, Upload, 'key' | 'silent', string[], string[]]>([
    // result code, verification, upload → outcome, notices, toasts
    [0, 'passed', 'ok', 'key', [], []],
    [0, 'passed', 'keyless', 'silent', [], []],
    [0, 'passed', 'failed', 'silent', [], [FaceTexts.uploadFailed]],
    [0, 'failed', 'ok', 'silent', [], []],
    [0, 'timedOut', 'ok', 'silent', [FaceTexts.verifyFailed], []],
    [1, 'passed', 'ok', 'silent', [FaceTexts.captureFailed], []],
    [undefined, 'passed', 'ok', 'silent', [FaceTexts.captureFailed], []],
  ])('code %s, verification %s, upload %s: %s', async (code, verify, upload, outcome, notices, toasts) => {
    arm(code, verify, upload);
    const onKey = vi.fn();
    const key = await FaceLiveDetectUtils.instance.liveDetect(null, onKey);
    expect(shown.notices).toEqual(notices);
    expect(shown.toasts).toEqual(toasts);
    expect(shown.loading).toBe(false);
    if (outcome === 'key') {
      expect(onKey).toHaveBeenCalledTimes(1);
      expect(onKey).toHaveBeenCalledWith(key);
      expect(key).toMatch(/^p_\d+_\d{1,5}\.png$/);
      const stored = sideState(env.sim.ctx).objects.find((o) => o.key === key)!;
      expect(stored.filename).toBe(key);
      // the uploaded picture is the one the service verified
      expect(stored.bytes.subarray(1, 4).toString()).toBe('PNG');
    } else {
      expect(onKey).not.toHaveBeenCalled();
      expect(key).toBeNull();
    }
    expect(await FileStore.instance.list(DOCUMENTS_DIR)).toEqual([]);
  });

  it('the camera refused: the refusal is toasted, no capture is made and no key is given', async () => {
    host.detach();
    host = connectFakeHost({
      [`${PERMISSION_CHANNEL}#check`]: (a) =>
        Object.fromEntries(
          (a as { permissions: string[] }).permissions.map((k) => [
            k,
            k === 'camera' ? 'permanentlyDenied' : 'granted',
          ]),
        ),
      [`${PERMISSION_CHANNEL}#sdkInt`]: () => 33,
      [`${FACE_CHANNEL}#liveDetect`]: (a) => findNative(FACE_CHANNEL, 'liveDetect')!(a ?? null, hostCtx),
    });
    const onKey = vi.fn();
    expect(await FaceLiveDetectUtils.instance.liveDetect(null, onKey)).toBeNull();
    expect(onKey).not.toHaveBeenCalled();
    expect(shown.toasts).toEqual([PermissionTexts.camera.refused]);
    expect(host.calls.filter((c) => c.method === 'liveDetect')).toEqual([]);
    expect(env.sim.ctx.records.filter((r) => r.path.startsWith(FACE_PATH))).toEqual([]);
  });

  it('a second check while one runs opens no second camera and calls nothing', async () => {
    settings[FACE_SETTINGS.delayMs] = 50;
    const first = vi.fn();
    const second = vi.fn();
    const a = FaceLiveDetectUtils.instance.liveDetect(null, first);
    const b = FaceLiveDetectUtils.instance.liveDetect(null, second);
    expect(await b).toBeNull();
    expect(await a).not.toBeNull();
    expect(host.callsOf(FACE_CHANNEL, 'liveDetect')).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('a capture without its token goes to the service, which refuses it silently', async () => {
    settings[FACE_SETTINGS.missingKeys] = ['accessToken'];
    const onKey = vi.fn();
    expect(await FaceLiveDetectUtils.instance.liveDetect(null, onKey)).toBeNull();
    expect(onKey).not.toHaveBeenCalled();
    expect(shown.notices).toEqual([]);
    expect(sideState(env.sim.ctx).face.at(-1)?.accessToken).toBe('');
  });

  it('never logs the face service token', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(logger, level).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)));
    await FaceLiveDetectUtils.instance.liveDetect(null, () => undefined);
    expect(lines.join('\n')).not.toContain('sim-face-token');
  });
});
