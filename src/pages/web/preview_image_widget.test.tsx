import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../../platform/file_store';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { previewImage } from '../../router/router_helper';
import { doubleTapTarget, IDENTITY, scaleAround, startIndex, ZOOM_MS } from './preview_image_widget';

describe('zoom arithmetic', () => {
  it.each([
    [10, 20],
    [150, 300],
  ])('a double tap at (%i, %i) zooms 2x and keeps that point where it was', (x, y) => {
    const t = doubleTapTarget(IDENTITY, x, y);
    expect([t[0] * x + t[4], t[3] * y + t[5]]).toEqual([x, y]);
    expect(t[0]).toBe(2);
    expect(doubleTapTarget(t, 5, 5)).toEqual(IDENTITY);
  });

  it.each([
    [0.1, 0.8],
    [100, 5],
  ])('scaling by %d stays within bounds (%d)', (f, s) => expect(scaleAround(IDENTITY, f, 0, 0)[0]).toBe(s));

  it.each<[string | null, string[], number]>([
    ['b', ['a', 'b', 'c'], 1],
    ['', ['a', 'b'], 0],
    [null, ['a', 'b'], 0],
    ['z', ['a', 'b'], 0],
  ])('initial %j of %j starts at %i', (u, list, i) => expect(startIndex(u, list)).toBe(i));
});

describe('PreviewImageWidget', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    render(<NavigatorView navigator={nav} home={() => <span>home</span>} />);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('an empty list shows "图片不存在" and a tap closes it', () => {
    act(() => void previewImage(nav, 'a', []));
    expect(screen.getByText('图片不存在')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('preview-empty'));
    expect(nav.routes).toHaveLength(1);
  });

  function fakeImageLoads(outcome: (url: string) => 'load' | 'error') {
    const own = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v,
    ) {
      own.set!.call(this, v);
      if (v) setTimeout(() => this.dispatchEvent(new Event(outcome(v))), 5);
    });
  }

  it('a network image loads through an image element, never fetch (image hosts send no CORS)', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    fakeImageLoads(() => 'load');
    const url = 'https://img.example.cn/a.jpg';
    await act(async () => void previewImage(nav, url, [url]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await vi.waitFor(() => expect(document.querySelector(`img[data-hero="${url}"]`)).not.toBeNull());
    expect(document.querySelector('img')!.getAttribute('src')).toBe(url);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a network image that fails', 'https://img.example.cn/gone.jpg'],
    ['a local file that is not there', '/DCIM/none.jpg'],
  ])('%s shows the failure text instead of a spinner for ever', async (_name, src) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeImageLoads(() => 'error');
    await act(async () => void previewImage(nav, src, [src]));
    expect(await screen.findByText('图片加载失败')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a local path is read from the file store, not fetched', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await FileStore.instance.write('/DCIM/a.jpg', new Uint8Array([1, 2, 3]));
    await act(async () => void previewImage(nav, '/DCIM/a.jpg', ['/DCIM/a.jpg']));
    await vi.waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('blob:local');
  });

  it('double tap zooms, a second double tap unzooms; a single tap closes', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    act(() => void previewImage(nav, 'blob:x', ['blob:x', 'blob:y']));
    const area = screen.getByTestId('preview');
    const tap = (x: number, y: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, clientX: x, clientY: y });
      fireEvent.pointerUp(area, { pointerId: 1, clientX: x, clientY: y });
    };
    const doubleTap = (x: number, y: number) => {
      tap(x, y);
      act(() => {
        vi.advanceTimersByTime(100);
      });
      tap(x, y);
      act(() => {
        vi.advanceTimersByTime(ZOOM_MS + 50);
      });
    };
    doubleTap(40, 60);
    expect(area.getAttribute('data-transform')).toBe('2,0,0,2,-40,-60');
    expect(nav.routes).toHaveLength(2);
    doubleTap(40, 60);
    expect(area.getAttribute('data-transform')).toBe('1,0,0,1,0,0');
    tap(10, 10);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(nav.routes).toHaveLength(1);
  });
});
