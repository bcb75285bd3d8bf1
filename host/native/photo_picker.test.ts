import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge, MemoryTransport, PlatformException, type BridgeMessage } from '../../src/platform/channel';
import { pickImage } from '../../src/platform/camera';
import { hostContext } from '../../test_support/host_context';
import { findNative, NativeError, type JsonValue } from './registry';
import { PHOTO_PICKER_CHANNEL, PHOTO_PICKER_SETTINGS, photoSamples } from './photo_picker';

// The app's picker against the simulated host's answers, over a bridge in memory.

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8]);
const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u));

let settings: Record<string, JsonValue>;
let seen: JsonValue[];

const ctx = () => hostContext({ settings });

beforeEach(() => {
  settings = { [PHOTO_PICKER_SETTINGS.delayMs]: 0 };
  seen = [];
  photoSamples.make = (kind) =>
    kind === 'png'
      ? { mimeType: 'image/png', base64: b64(PNG) }
      : { mimeType: 'image/jpeg', base64: b64(JPEG) };
  const [app, host] = MemoryTransport.pair();
  bridge.setTransport(app);
  host.listen((m: BridgeMessage) => {
    if (m.kind !== 'invoke') return;
    seen.push(m.args ?? null);
    const h = findNative(m.channel, m.method);
    void Promise.resolve()
      .then(() => (h ? h(m.args ?? null, ctx()) : Promise.reject(new NativeError('notImplemented'))))
      .then(
        (value) => host.send({ kind: 'result', id: m.id, channel: m.channel, value }),
        (e: unknown) =>
          host.send({
            kind: 'result',
            id: m.id,
            channel: m.channel,
            error: { code: e instanceof NativeError ? e.code : 'error', message: String(e) },
          }),
      );
  });
});

afterEach(() => {
  bridge.setTransport(null);
  vi.useRealTimers();
});

describe('photo picker of the simulated host', () => {
  it.each([
    ['jpeg', 'gallery', /^IMG_\d+\.jpg$/, 'image/jpeg', JPEG],
    ['jpeg', 'camera', /^CAMERA_\d+\.jpg$/, 'image/jpeg', JPEG],
    ['png', 'gallery', /^Screenshot_\d+\.png$/, 'image/png', PNG],
  ] as const)('answer %s from the %s gives the sample file', async (answer, source, name, type, bytes) => {
    settings[PHOTO_PICKER_SETTINGS.answer] = answer;
    const f = await pickImage({ source, cameraTile: true });
    expect(f).toBeInstanceOf(File);
    expect(f!.name).toMatch(name);
    expect(f!.type).toBe(type);
    expect(new Uint8Array(await f!.arrayBuffer())).toEqual(bytes);
  });

  it('a closed picker gives no file; a failing one rejects', async () => {
    settings[PHOTO_PICKER_SETTINGS.answer] = 'cancel';
    expect(await pickImage({ source: 'gallery' })).toBeNull();
    settings[PHOTO_PICKER_SETTINGS.answer] = 'error';
    await expect(pickImage({ source: 'camera' })).rejects.toMatchObject({ code: 'pickFailed' });
  });

  it('the album options reach the host; the camera gets none of them', async () => {
    await pickImage({
      source: 'gallery',
      cameraTile: true,
      gridCount: 4,
      pageSize: 80,
      gridThumbnailSize: 200,
      pathThumbnailSize: 80,
      cameraIconSize: 42,
      themeColor: '#363940',
    });
    await pickImage({ source: 'camera', gridCount: 4, preferredCamera: 'rear' });
    expect(seen).toEqual([
      {
        source: 'gallery',
        maxAssets: 1,
        requestType: 'image',
        cameraTile: true,
        gridCount: 4,
        pageSize: 80,
        gridThumbnailSize: 200,
        pathThumbnailSize: 80,
        cameraIconSize: 42,
        themeColor: '#363940',
      },
      { source: 'camera', maxAssets: 1, requestType: 'image', preferredCamera: 'rear' },
    ]);
  });

  it('waits for the driver beyond the bridge limit', async () => {
    vi.useFakeTimers();
    settings[PHOTO_PICKER_SETTINGS.delayMs] = bridge.invokeTimeoutMs + 5000;
    let got: File | null | undefined;
    let failed: unknown;
    pickImage({ source: 'gallery' }).then(
      (f) => (got = f),
      (e: unknown) => (failed = e),
    );
    await vi.advanceTimersByTimeAsync(bridge.invokeTimeoutMs + 1000);
    expect(got).toBeUndefined();
    expect(failed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(got).toBeInstanceOf(File);
  });

  it.each<JsonValue>([null, { source: 'album', maxAssets: 1 }, { source: 'gallery', maxAssets: 3 }])(
    'refuses the arguments %j',
    async (args) => {
      const h = findNative(PHOTO_PICKER_CHANNEL, 'pickImage')!;
      await expect(Promise.resolve().then(() => h(args, ctx()))).rejects.toBeInstanceOf(NativeError);
    },
  );

  it('an answer the app cannot read is a failure, not a photo', async () => {
    const [app, host] = MemoryTransport.pair();
    bridge.setTransport(app);
    host.listen((m: BridgeMessage) => {
      if (m.kind === 'invoke')
        host.send({
          kind: 'result',
          id: m.id,
          channel: m.channel,
          value: { name: 'a.jpg', mimeType: 'image/jpeg' },
        });
    });
    await expect(pickImage({ source: 'gallery' })).rejects.toBeInstanceOf(PlatformException);
  });
});
