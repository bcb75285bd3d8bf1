import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useRoute } from '../../platform/navigator/navigator';
import { globalObservers } from '../../platform/navigator/global_observers';
import { useOnResumed } from './base_life_state';
import { lifeFouteObserver } from './life_foute_observer';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { afterFrameDrawn, inNextFrame } from '../../../test_support/frames';

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  appLifecycle.reset();
  appLifecycle.start();
});
afterEach(() => {
  vi.restoreAllMocks();
  appLifecycle.reset();
});

function setApp(state: DocumentVisibilityState) {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const nextFrame = afterFrameDrawn;

function setup() {
  const resumed = vi.fn();
  let route: ReturnType<typeof useRoute> | null = null;
  function Home() {
    route = useRoute();
    useOnResumed(resumed);
    return <div>首页</div>;
  }
  const nav = new Navigator({ observers: [lifeFouteObserver] });
  render(<NavigatorView navigator={nav} home={() => <Home />} />);
  return { nav, resumed, route: () => route! };
}

describe('useOnResumed', () => {
  it('fires once after the first frame has been drawn', async () => {
    const { resumed } = setup();
    expect(resumed).not.toHaveBeenCalled();
    // not inside the frame itself: what it starts would hold up that frame's paint
    await inNextFrame();
    expect(resumed).not.toHaveBeenCalled();
    await nextFrame();
    expect(resumed).toHaveBeenCalledTimes(1);
    await nextFrame();
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page', (nav: Navigator) => void nav.push(() => <div>上层</div>)],
    ['a dialog', (nav: Navigator) => void nav.showDialog(() => <div>弹窗</div>)],
  ])('none when %s is pushed above; again when it closes', async (_, open) => {
    const { nav, resumed } = setup();
    await nextFrame();
    resumed.mockClear();
    act(() => open(nav));
    await nextFrame();
    expect(resumed).not.toHaveBeenCalled();
    act(() => nav.pop());
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('once when a stack of routes above closes, not per route', async () => {
    const { nav, resumed } = setup();
    await nextFrame();
    resumed.mockClear();
    act(() => {
      void nav.push(() => <div>一</div>);
      void nav.showDialog(() => <div>二</div>);
    });
    act(() => nav.pop());
    expect(resumed).not.toHaveBeenCalled();
    act(() => nav.pop());
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('fires when the app returns to the foreground, not when it leaves', async () => {
    const { resumed } = setup();
    await nextFrame();
    resumed.mockClear();
    setApp('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setApp('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    setApp('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback the page gave', async () => {
    const calls: string[] = [];
    function Page({ tag }: { tag: string }) {
      useOnResumed(() => calls.push(tag));
      return null;
    }
    const { rerender } = render(<Page tag="a" />);
    rerender(<Page tag="b" />);
    await nextFrame();
    expect(calls).toEqual(['b']);
  });

  it('subscribes the page route to lifeFouteObserver while mounted', async () => {
    const resumed = vi.fn();
    let route: ReturnType<typeof useRoute> | null = null;
    function Home() {
      route = useRoute();
      useOnResumed(resumed);
      return null;
    }
    const { unmount } = render(<NavigatorView navigator={new Navigator()} home={() => <Home />} />);
    await nextFrame();
    expect(lifeFouteObserver.subscriberCount(route!)).toBe(1);
    unmount();
    expect(lifeFouteObserver.subscriberCount(route!)).toBe(0);
    expect(globalObservers()).toContain(lifeFouteObserver);
  });
});

describe('lifeFouteObserver', () => {
  it('tells a page when a page is pushed above it and popped again, ignoring dialogs', async () => {
    const { nav, route } = setup();
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    lifeFouteObserver.subscribe(aware, route());
    act(() => void nav.showDialog(() => null));
    act(() => nav.pop());
    expect(aware.didPushNext).not.toHaveBeenCalled();
    act(() => void nav.push(() => null));
    act(() => nav.pop());
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    lifeFouteObserver.unsubscribe(aware);
  });
});
