import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetImage } from '../../../widget/base';
import { FirstScreen } from '../../../utils/first_screen';
import { onDemandComponent, whenIdle } from './on_demand_component';
import { WORKBENCH_FIRST_PICTURES, drawnFileOf, warmPictures } from './workbench_pictures';

describe('pictures with a WebP copy', () => {
  it('an image with a copy offers the WebP by type and keeps the PNG in the img', () => {
    const { container } = render(<AssetImage path="images/empty_orb.png" width={300} height={200} />);
    const source = container.querySelector('picture > source');
    expect(source?.getAttribute('srcset')).toBe('images/empty_orb.webp');
    expect(source?.getAttribute('type')).toBe('image/webp');
    expect(container.querySelector('picture > img')?.getAttribute('src')).toBe('images/empty_orb.png');
  });

  it('an image without a copy is the plain img', () => {
    const { container } = render(<AssetImage path="images/work_setting.png" width={24} height={24} />);
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('images/work_setting.png');
  });

  it.each([
    [true, 'images/work_top_bg.webp', 'images/work_setting.png'],
    [false, 'images/work_top_bg.png', 'images/work_setting.png'],
  ])('the splash warms the files the engine will draw (WebP taken: %s)', (takes, bg, icon) => {
    expect(drawnFileOf('images/work_top_bg.png', () => takes)).toBe(bg);
    expect(drawnFileOf('images/work_setting.png', () => takes)).toBe(icon);
    const loaded: string[] = [];
    warmPictures(WORKBENCH_FIRST_PICTURES, (url) => loaded.push(url));
    expect(loaded).toHaveLength(WORKBENCH_FIRST_PICTURES.length);
  });
});

describe('a component loaded on demand', () => {
  function Card({ text }: { text: string }) {
    return <div>{text}</div>;
  }

  it('draws nothing until its code arrives, then itself; later mounts draw at once', async () => {
    let release!: (c: typeof Card) => void;
    const load = vi.fn(() => new Promise<typeof Card>((r) => (release = r)));
    const card = onDemandComponent('卡片', load);
    const first = render(<card.Component text="订单" />);
    expect(first.container.innerHTML).toBe('');
    await act(async () => release(Card));
    expect(screen.getByText('订单')).toBeTruthy();
    first.unmount();
    const second = render(<card.Component text="再来" />);
    expect(second.getByText('再来')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the place empty and the next mount tries again', async () => {
    const load = vi
      .fn<() => Promise<typeof Card>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Card);
    const card = onDemandComponent('卡片', load);
    const first = render(<card.Component text="订单" />);
    await act(async () => {});
    expect(first.container.innerHTML).toBe('');
    first.unmount();
    render(<card.Component text="订单" />);
    expect(await screen.findByText('订单')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** Fake timers and an engine whose thread is idle at once; the frames asked for are returned. */
function idleEngine(cancelFrame: (id: number) => void = () => undefined): FrameRequestCallback[] {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelFrame(id));
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) =>
    setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 0),
  );
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  return frames;
}

describe('work left for an idle moment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the next frame to be drawn even when the thread is idle before it', () => {
    // an engine that finds the thread idle at once, before the frame the page is waiting for
    const frames = idleEngine();
    const run = vi.fn();
    whenIdle(run);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    for (const f of frames.splice(0)) f(0);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['runs in the first idle moment after a frame drawn once that screen is', false],
    ['cancelled while that screen is not drawn, never runs', true],
  ])('waiting for the start\'s first screen: %s', async (_, cancelFirst) => {
    const frames = idleEngine();
    const start = new FirstScreen();
    const run = vi.fn();
    const cancel = whenIdle(run, 3000, start);
    // frames drawn before that screen do not count
    for (const f of frames.splice(0)) f(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
    if (cancelFirst) cancel();
    start.drawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
    for (const f of frames.splice(0)) f(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(run).toHaveBeenCalledTimes(cancelFirst ? 0 : 1);
  });

  it('cancelled before the frame, it never runs', () => {
    const frames: FrameRequestCallback[] = idleEngine((id) => frames.splice(id - 1, 1));
    const run = vi.fn();
    whenIdle(run)();
    for (const f of frames.splice(0)) f(0);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
  });
});
