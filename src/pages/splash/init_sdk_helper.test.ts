import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { BaiduFace } from '../../utils/helper/face_live_detect_utils';
import { LocateMeClient } from '../../utils/location_utils/locate_me_client';
import {
  connectFakeHost,
  FakeNativeError,
  type FakeNativeHost,
} from '../../../test_support/fake_native_host';
import { InitSdkHelper } from './init_sdk_helper';

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const MAP = 'com.brelvo.pelmora/baidu_map';
const LOC = 'com.brelvo.pelmora/baidu_location';

function useConfig(extra: Record<string, string> = {}) {
  setConfig(
    parseConfig({
      backendHost: 'http://127.0.0.1:1',
      h5Host: 'http://127.0.0.1:1',
      appKey: 'k-1',
      baiduAk: 'ak-nav',
      faceApiKey: 'face-ak',
      faceSecretKey: 'face-sk',
      ...extra,
    }),
  );
}

const ok = () => null;
const allOk = {
  [`${MAP}#setAgreePrivacy`]: ok,
  [`${MAP}#initAndroidVersion`]: () => 33,
  [`${MAP}#setCoordType`]: () => true,
  [`${LOC}#setAgreePrivacy`]: ok,
  [`${LOC}#prepareLoc`]: () => true,
  [`${LOC}#startLocation`]: () => true,
  [`${NAVI}#initBaiduKey`]: ok,
  [`${NAVI}#initBaiduTTS`]: ok,
  ['baidu_face#init']: () => true,
};

let host: FakeNativeHost | null = null;

beforeEach(() => useConfig({ baiduTtsAppId: 'tts-id', baiduTtsSecretKey: 'tts-sk', facePlanId: 'plan-9' }));
afterEach(() => {
  host?.detach();
  host = null;
  LocateMeClient.reset();
  vi.restoreAllMocks();
});

describe('InitSdkHelper.initSdk', () => {
  it('starts map, location, navigation and face SDKs with the configured credentials', async () => {
    host = connectFakeHost({ ...allOk });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await InitSdkHelper.initSdk();
    const h = host;
    await vi.waitFor(() => expect(h.callsOf('baidu_face', 'init')).toHaveLength(1));
    await vi.waitFor(() => expect(h.callsOf(MAP, 'setCoordType')).toHaveLength(1));

    expect(h.callsOf(MAP, 'setAgreePrivacy')[0].args).toEqual({ agree: true });
    expect(h.callsOf(MAP, 'setCoordType')[0].args).toEqual({ coordType: 2 });
    expect(h.callsOf(LOC, 'setAgreePrivacy')[0].args).toEqual({ agree: true });
    expect(h.callsOf(LOC, 'startLocation')).toHaveLength(1);
    const nav = h.callsOf(NAVI, 'initBaiduKey')[0].args as { config: string };
    // the credentials travel as JSON text, keys in this order
    expect(nav.config).toBe(
      '{"apiKey":"ak-nav","ttsAppId":"tts-id","ttsAppKey":"ak-nav","ttsSecretKey":"tts-sk"}',
    );
    expect(h.callsOf('baidu_face', 'init')[0].args).toEqual({
      ak: 'face-ak',
      sk: 'face-sk',
      planId: 'plan-9',
    });
    // a start where every SDK answered is no error
    expect(infos.mock.calls.map((c) => String(c[0]))).toContain('initBaiduFace:人脸识别初始化');
    expect(errors).not.toHaveBeenCalled();
    // map steps run in order: the coordinate type after the system version was known
    const order = h.calls.filter((c) => c.channel === MAP).map((c) => c.method);
    expect(order).toEqual(['setAgreePrivacy', 'initAndroidVersion', 'setCoordType']);
  });

  it.each([
    ['no host', () => null],
    [
      'a host that fails every call',
      () =>
        connectFakeHost(
          Object.fromEntries(
            Object.keys(allOk).map((k) => [
              k,
              () => {
                throw new FakeNativeError('boom');
              },
            ]),
          ),
        ),
    ],
  ])('returns and swallows the failures with %s', async (_name, connect) => {
    host = connect();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(InitSdkHelper.initSdk()).resolves.toBeUndefined();
      if (host) {
        await vi.waitFor(() =>
          expect(errors.mock.calls.some((c) => String(c[0]).includes('[crash'))).toBe(true),
        );
      } else {
        // without a host these failures are expected: info lines, no crash record, no error
        await vi.waitFor(() =>
          expect(infos.mock.calls.some((c) => String(c[0]).includes('no host for baidu_face#init'))).toBe(
            true,
          ),
        );
        expect(errors).not.toHaveBeenCalled();
      }
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not wait for the navigation step before returning', async () => {
    let release: (v: null) => void = () => undefined;
    host = connectFakeHost({
      ...allOk,
      [`${NAVI}#initBaiduKey`]: () => new Promise<null>((r) => (release = r)),
    });
    await expect(InitSdkHelper.initSdk()).resolves.toBeUndefined();
    release(null);
  });
});

describe('navigation speech and face start', () => {
  it('initBaiduTTS sends the same credentials and lets a host failure reach the caller', async () => {
    host = connectFakeHost({ [`${NAVI}#initBaiduTTS`]: ok });
    await InitSdkHelper.initBaiduTTS();
    expect(
      JSON.parse((host.callsOf(NAVI, 'initBaiduTTS')[0].args as { config: string }).config),
    ).toMatchObject({
      apiKey: 'ak-nav',
      ttsAppKey: 'ak-nav',
    });
    host.answers[`${NAVI}#initBaiduTTS`] = () => {
      throw new FakeNativeError('denied');
    };
    await expect(InitSdkHelper.initBaiduTTS()).rejects.toMatchObject({ code: 'denied' });
  });

  it('BaiduFace.init fails its caller without a host', async () => {
    await expect(BaiduFace.init()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('sendNotifToChatPage sends an empty map without arguments and never fails', async () => {
    host = connectFakeHost({ [`${NAVI}#sendNotification`]: ok });
    await BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, 'send_appui_push_message');
    expect(host.callsOf(NAVI, 'sendNotification')[0].args).toEqual({ send_appui_push_message: {} });
    host.detach();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, 'x', { a: 1 }),
    ).resolves.toBeUndefined();
  });
});
