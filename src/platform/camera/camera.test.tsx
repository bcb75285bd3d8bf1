import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../channel';
import { parseConfig, setConfig } from '../config/app_config';
import { Navigator, NavigatorView } from '../navigator/navigator';
import { cropImage, cropOutput, imageUrl, pickImage } from '.';

describe('image host addresses', () => {
  beforeEach(() =>
    setConfig(
      parseConfig({ backendHost: 'http://b', h5Host: 'http://h', appKey: 'k', imageHost: 'http://img/' }),
    ),
  );

  it.each([
    ['p_1700000000000_4711.jpg', 'http://img/p_1700000000000_4711.jpg'],
    ['../secret?x=1#y', 'http://img/..%2Fsecret%3Fx%3D1%23y'],
    ['a b/c', 'http://img/a%20b%2Fc'],
    ['', ''],
    ['null', ''],
    [null, ''],
  ])('%j gives %j', (key, url) => {
    expect(imageUrl(key)).toBe(url);
  });

  it('no image host configured gives no address', () => {
    setConfig(parseConfig({ backendHost: 'http://b', h5Host: 'http://h', appKey: 'k' }));
    expect(imageUrl('p_1.jpg')).toBe('');
  });
});

describe('picking without a host', () => {
  beforeEach(() => bridge.setTransport(null));

  const input = () => document.querySelector<HTMLInputElement>('input[data-photo-file-input]')!;

  it('the file chooser stands in; the camera asks for the back camera', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const p = pickImage({ source: 'camera' });
    await vi.waitFor(() => expect(input()).not.toBeNull());
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    const f = new File([new Uint8Array([1])], 'x.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input(), 'files', { value: [f] });
    fireEvent.change(input());
    expect(await p).toBe(f);
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it.each([
    ['closed', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    [
      'not a picture',
      (el: HTMLInputElement) => {
        Object.defineProperty(el, 'files', {
          value: [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })],
        });
        fireEvent.change(el);
      },
    ],
  ])('%s gives no file', async (_what, act) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const p = pickImage({ source: 'gallery' });
    await vi.waitFor(() => expect(input()).not.toBeNull());
    expect(input().hasAttribute('capture')).toBe(false);
    act(input());
    expect(await p).toBeNull();
    click.mockRestore();
  });
});

describe('cropped file names and types', () => {
  it.each([
    ['IMG_1.jpg', 'image/jpeg', 'source', 'IMG_1.jpg', 'image/jpeg'],
    ['IMG_1.JPEG', 'image/jpeg', 'source', 'IMG_1.JPEG', 'image/jpeg'],
    ['Screenshot_1.png', 'image/png', 'source', 'Screenshot_1.png', 'image/png'],
    ['Screenshot_1.png', 'image/png', 'jpeg', 'Screenshot_1.jpg', 'image/jpeg'],
    ['photo.heic', 'image/heic', 'source', 'photo.jpg', 'image/jpeg'],
  ] as const)('%s (%s, %s) gives %s as %s', (name, type, format, outName, outType) => {
    expect(cropOutput(new File([], name, { type }), format)).toEqual({ name: outName, type: outType });
  });
});

describe('the cropper page', () => {
  let drawn: unknown[][];
  let encoded: { type: string; quality: number }[];

  beforeEach(() => {
    drawn = [];
    encoded = [];
    URL.createObjectURL = vi.fn(() => 'blob:test');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect: () => undefined,
          drawImage: (...a: unknown[]) => drawn.push(a),
        }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb, type, quality) {
      encoded.push({ type: type ?? '', quality: quality as number });
      cb(new Blob([new Uint8Array([7])], { type }));
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function open(file: File, options: Parameters<typeof cropImage>[1]) {
    const nav = new Navigator({
      onError: (e) => {
        throw e;
      },
    });
    render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
    let result: Promise<File | null> = Promise.resolve(null);
    act(() => {
      result = cropImage(file, options, nav);
    });
    const img = screen.getByAltText('待裁剪图片');
    Object.defineProperty(img, 'naturalWidth', { value: 1600 });
    Object.defineProperty(img, 'naturalHeight', { value: 1000 });
    fireEvent.load(img);
    return { nav, result: () => result };
  }

  const jpeg = new File([new Uint8Array([1, 2])], 'IMG_9.jpg', { type: 'image/jpeg' });
  const docOptions = { presets: ['original', '4:3'] as const, lockAspect: false, quality: 100 };

  it('shows its title and presets; "完成" crops the chosen frame at the asked quality', async () => {
    const { nav, result } = open(jpeg, { ...docOptions, presets: [...docOptions.presets] });
    expect(screen.getByText('编辑图片')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '4:3' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    const f = await result();
    expect(f).toBeInstanceOf(File);
    expect(f!.name).toBe('IMG_9.jpg');
    expect(drawn[0].slice(1)).toEqual([133, 0, 1333, 1000, 0, 0, 1333, 1000]);
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 1 }]);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', (nav: Navigator) => void nav.handleBackKey()],
  ])('%s gives no file and closes only the cropper', async (_w, leave) => {
    const { nav, result } = open(jpeg, { ...docOptions, presets: [...docOptions.presets] });
    await act(async () => leave(nav));
    expect(await result()).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(drawn).toEqual([]);
  });

  it('a single locked preset shows no preset bar and crops square', async () => {
    const { result } = open(jpeg, {
      presets: ['1:1'],
      lockAspect: true,
      circle: true,
      quality: 50,
      format: 'jpeg',
    });
    expect(screen.queryByRole('button', { name: '1:1' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await result();
    expect(drawn[0].slice(1, 5)).toEqual([300, 0, 1000, 1000]);
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.5 }]);
  });

  it('no navigator: nothing opens and nothing is given', async () => {
    expect(await cropImage(jpeg, { ...docOptions, presets: ['original'] }, null)).toBeNull();
  });
});
