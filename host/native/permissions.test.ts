import { afterEach, describe, expect, it, vi } from 'vitest';
import { callNative, hostContext } from '../../test_support/host_context';
import { NativeError, type JsonValue } from './registry';
import { NAVI_CHANNEL, PERMISSION_CHANNEL, PERMISSION_SETTINGS } from './permissions';

const ctx = (settings: Record<string, JsonValue> = {}) => hostContext({ settings });
const call = callNative;

afterEach(() => vi.useRealTimers());

describe('permission answers of the simulated host', () => {
  it('a prompt answers after the set delay and the answer becomes the status', async () => {
    vi.useFakeTimers();
    const c = ctx({ [PERMISSION_SETTINGS.delayMs]: 500, 'permission.camera.answer': 'permanentlyDenied' });
    let got: JsonValue | undefined;
    void Promise.resolve(call(PERMISSION_CHANNEL, 'request', { permissions: ['camera', 'photos'] }, c)).then(
      (v) => (got = v),
    );
    await vi.advanceTimersByTimeAsync(499);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual({ camera: 'permanentlyDenied', photos: 'granted' });
    expect(await call(PERMISSION_CHANNEL, 'check', { permissions: ['camera'] }, c)).toEqual({
      camera: 'permanentlyDenied',
    });
  });

  it('decided permissions answer at once', async () => {
    const c = ctx({
      'permission.microphone': 'granted',
      'permission.camera': 'permanentlyDenied',
      [PERMISSION_SETTINGS.delayMs]: 60_000,
    });
    expect(await call(PERMISSION_CHANNEL, 'request', { permissions: ['microphone', 'camera'] }, c)).toEqual({
      microphone: 'granted',
      camera: 'permanentlyDenied',
    });
  });

  it.each<JsonValue>([null, {}, { permissions: [] }, { permissions: ['bluetooth'] }])(
    'refuses %j',
    async (args) => {
      await expect(
        Promise.resolve().then(() => call(PERMISSION_CHANNEL, 'check', args, ctx())),
      ).rejects.toBeInstanceOf(NativeError);
    },
  );

  it('goWindowPermission grants the floating window and GPS follows its switch', async () => {
    const c = ctx({ [PERMISSION_SETTINGS.gpsOn]: false });
    expect(await call(NAVI_CHANNEL, 'getWindowPermission', null, c)).toBe(false);
    await call(NAVI_CHANNEL, 'goWindowPermission', null, c);
    expect(await call(NAVI_CHANNEL, 'getWindowPermission', null, c)).toBe(true);
    expect(await call(NAVI_CHANNEL, 'inspectionGPS', null, c)).toBe(false);
  });
});
