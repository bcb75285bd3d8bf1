import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost } from '../../../../test_support/fake_native_host';
import { parseConfig, setConfig } from '../../../platform/config/app_config';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import type { SideResult } from '../../../network/side';
import { PERMISSION_CHANNEL } from '../../../utils/permission/permission_channel';
import { ALBUM_REFUSED_TEXT, SelectPhotoHelper } from '../helper/select_photo_helper';
import { OneItemController, OneItemWidget, TAP_TO_UPLOAD_TEXT, type OneItemDeps } from './one_item_widget';
import { PersonalLicenseType, samplePicture } from './personal_license_type';

const KEY = /^p_\d{13}_\d{1,5}\.(jpg|png)$/;

beforeEach(() => {
  setConfig(
    parseConfig({ backendHost: 'http://b', h5Host: 'http://h', appKey: 'k', imageHost: 'http://img' }),
  );
  resetGlobalOverlay();
});

function fakeDeps(over: Partial<OneItemDeps> = {}) {
  const uploads: FormData[] = [];
  const previews: string[] = [];
  const deps: OneItemDeps = {
    checkCameraPermission: () => Promise.resolve(true),
    selectImage: () => Promise.resolve(new File([new Uint8Array([1])], 'IMG_1.jpg', { type: 'image/jpeg' })),
    cropImage: (f) => Promise.resolve(new File([f], `${f.name}_compressed.jpg`, { type: 'image/jpeg' })),
    fetchToken: () => Promise.resolve('tok'),
    upload: (form) => {
      uploads.push(form);
      return Promise.resolve({ hash: 'h', key: form.get('key') as string });
    },
    preview: (url) => previews.push(url),
    objectUrl: () => 'blob:local',
    revokeUrl: () => undefined,
    ...over,
  };
  return { deps, uploads, previews };
}

function slot(deps: OneItemDeps, over: { storedKey?: string | null; editable?: boolean } = {}) {
  const onKey = vi.fn();
  const c = new OneItemController(
    { kind: PersonalLicenseType.idCard, onKey, editable: over.editable ?? true, storedKey: over.storedKey },
    deps,
  );
  return { c, onKey };
}

describe('the photo slot', () => {
  it.each([
    ['IMG_1.jpg', 'image/jpeg', 'jpg'],
    ['Screenshot_1.png', 'image/png', 'png'],
  ])(
    'an upload of %s sends key, token and file, and hands the page the answered key',
    async (name, type, ext) => {
      const { deps, uploads } = fakeDeps({
        selectImage: () => Promise.resolve(new File([new Uint8Array([1])], name, { type })),
        cropImage: (f) => Promise.resolve(f),
      });
      const { c, onKey } = slot(deps);
      await c.tap();
      const form = uploads[0];
      const key = form.get('key') as string;
      expect(key).toMatch(KEY);
      expect(key.endsWith(`.${ext}`)).toBe(true);
      expect(form.get('token')).toBe('tok');
      expect((form.get('file') as File).name).toBe(key);
      expect(onKey).toHaveBeenCalledWith(key, PersonalLicenseType.idCard);
      expect(c.currentKey).toBe(key);
      expect(c.picture).toEqual({ url: 'blob:local', sample: false });
      expect(isLoadingShown()).toBe(false);
    },
  );

  it.each<[string, Partial<OneItemDeps>]>([
    ['the camera permission refused', { checkCameraPermission: () => Promise.resolve(false) }],
    ['the picker closed', { selectImage: () => Promise.resolve(null) }],
    ['the crop cancelled', { cropImage: () => Promise.resolve(null) }],
    ['no token', { fetchToken: () => Promise.resolve(null) }],
    ['the token request failing', { fetchToken: () => Promise.reject(new Error('500')) }],
    ['an upload answer without key', { upload: () => Promise.resolve({ hash: 'h' } as SideResult) }],
    ['an upload rejected', { upload: () => Promise.reject(new Error('down')) }],
  ])('%s leaves the slot and the page unchanged', async (_what, over) => {
    const { deps } = fakeDeps(over);
    const { c, onKey } = slot(deps, { storedKey: 'p_seed.jpg' });
    await c.tap();
    expect(onKey).not.toHaveBeenCalled();
    expect(c.currentKey).toBe('p_seed.jpg');
    expect(c.picture).toEqual({ url: 'http://img/p_seed.jpg', sample: false });
    expect(isLoadingShown()).toBe(false);
    expect(c.busy).toBe(false);
  });

  it('a slot that is not editable previews the stored photo and picks nothing', async () => {
    const selectImage = vi.fn(() => Promise.resolve(null));
    const { deps, previews } = fakeDeps({ selectImage });
    const { c } = slot(deps, { storedKey: 'p_a b.jpg', editable: false });
    await c.tap();
    expect(previews).toEqual(['http://img/p_a%20b.jpg']);
    expect(selectImage).not.toHaveBeenCalled();
  });

  it('taps while one upload runs are ignored', async () => {
    let release!: (f: File | null) => void;
    const selectImage = vi.fn(() => new Promise<File | null>((r) => (release = r)));
    const { deps, uploads } = fakeDeps({ selectImage });
    const { c } = slot(deps);
    const first = c.tap();
    await vi.waitFor(() => expect(selectImage).toHaveBeenCalledTimes(1));
    await c.tap();
    await c.tap();
    release(new File([new Uint8Array([1])], 'IMG_1.jpg', { type: 'image/jpeg' }));
    await first;
    expect(selectImage).toHaveBeenCalledTimes(1);
    expect(uploads).toHaveLength(1);
  });

  it('a page gone before the answer gets no key', async () => {
    let answer!: (r: SideResult) => void;
    const { deps } = fakeDeps({ upload: () => new Promise((r) => (answer = r)) });
    const { c, onKey } = slot(deps);
    const t = c.tap();
    await vi.waitFor(() => expect(answer).toBeDefined());
    c.dispose();
    answer({ key: 'p_1700000000000_1.jpg' });
    await t;
    expect(onKey).not.toHaveBeenCalled();
  });

  it('without a photo it shows the sample and "点击上传"; after an upload the overlay is gone', async () => {
    const { deps } = fakeDeps();
    render(
      <OneItemWidget
        kind={PersonalLicenseType.idCardHolding}
        title="手持身份证照片"
        editable
        required
        onKey={() => undefined}
        deps={deps}
      />,
    );
    expect(screen.getByText(TAP_TO_UPLOAD_TEXT)).toBeInTheDocument();
    expect(samplePicture(PersonalLicenseType.idCardHolding)).toBe(
      samplePicture(PersonalLicenseType.idCardBack),
    );
    expect(screen.getByText('*')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '手持身份证照片' })));
    await vi.waitFor(() => expect(screen.queryByText(TAP_TO_UPLOAD_TEXT)).toBeNull());
    expect(screen.getByTestId('photo-slot-idCardHolding').getAttribute('data-photo-key')).toMatch(KEY);
  });

  it.each([
    [PersonalLicenseType.driverCarLicense, 'images/drive_license_back_demo.png'],
    [PersonalLicenseType.driverCarLicenseBack, 'images/drive_license_front_demo.png'],
    [PersonalLicenseType.manCarPhoto, 'images/man_car_photo_bg.png'],
  ])('%s shows %s', (kind, picture) => {
    expect(samplePicture(kind)).toBe(picture);
  });
});

describe('picking a document photo', () => {
  let host: ReturnType<typeof connectFakeHost>;
  afterEach(() => host.detach());

  it('the album permission refused: the toast, the app settings, no picker', async () => {
    host = connectFakeHost({
      [`${PERMISSION_CHANNEL}#sdkInt`]: () => 33,
      [`${PERMISSION_CHANNEL}#check`]: () => ({ photos: 'denied', audio: 'denied', videos: 'denied' }),
      [`${PERMISSION_CHANNEL}#request`]: () => ({ photos: 'denied', audio: 'granted', videos: 'granted' }),
      [`${PERMISSION_CHANNEL}#openAppSettings`]: () => true,
    });
    render(<GlobalOverlay />);
    expect(await act(() => new SelectPhotoHelper().selectImage())).toBeNull();
    expect(document.body).toHaveTextContent(ALBUM_REFUSED_TEXT);
    await vi.waitFor(() => expect(host.callsOf(PERMISSION_CHANNEL, 'openAppSettings')).toHaveLength(1));
    expect(host.calls.some((c) => c.method === 'pickImage')).toBe(false);
  });
});
