import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorKey,
  NavigatorView,
  RouteNotFoundError,
  useIsCurrentRoute,
  useNavigator,
  usePageController,
  usePopGuard,
  useRoute,
  useRouteArgs,
  useRouteResumed,
} from './navigator';
import type { AppRoute, RouteObserver, RouteResolver } from './types';
import {
  installCrashGuard,
  recentCrashes,
  resetCrashRecords,
  uninstallCrashGuard,
} from '../crash/crash_guard';

function Page({ label }: { label: string }) {
  const route = useRoute();
  const current = useIsCurrentRoute();
  return (
    <div data-testid={`page-${label}`} data-current={String(current)}>
      {label} {JSON.stringify(route.queryParameters)}
    </div>
  );
}

const table: Record<string, string> = { '/a': 'A', '/b': 'B', '/c': 'C' };
const resolver: RouteResolver = (s) => {
  const path = (s.name ?? '').split('?')[0];
  const label = table[path];
  return label ? () => <Page label={label} /> : null;
};

function setup(
  opts: { initialRoute?: string; observers?: RouteObserver[]; onError?: (e: unknown) => void } = {},
) {
  const nav = new Navigator({ onError: opts.onError ?? (() => undefined) });
  const utils = render(
    <NavigatorView
      navigator={nav}
      resolver={resolver}
      home={() => <Page label="home" />}
      initialRoute={opts.initialRoute}
      observers={opts.observers}
    />,
  );
  return { nav, ...utils };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);

describe('push and pop', () => {
  it('gives the pusher the result of pop, and undefined when removed without one', async () => {
    const { nav } = setup();
    let p1!: Promise<string | undefined>;
    act(() => {
      p1 = nav.pushNamed<string>('/a');
    });
    act(() => nav.pop('done'));
    await expect(p1).resolves.toBe('done');

    let p2!: Promise<unknown>;
    act(() => {
      p2 = nav.pushNamed('/b');
    });
    act(() => {
      void nav.pushNamedAndRemoveUntil('/c', (r) => r.settings.name === '/');
    });
    await expect(p2).resolves.toBeUndefined();
  });

  it('keeps pages below mounted and hidden, and tells them when they are on top again', () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/a'));
    const home = screen.getByTestId('page-home');
    expect(home).not.toBeVisible();
    expect(home.dataset.current).toBe('false');
    expect(screen.getByTestId('page-A')).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByTestId('page-home')).toBe(home);
    expect(home).toBeVisible();
    expect(home.dataset.current).toBe('true');
    expect(screen.queryByTestId('page-A')).toBeNull();
  });

  it('does not pop the last route', () => {
    const { nav } = setup();
    act(() => nav.pop());
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('splits query parameters off the name', () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/a?x=1&y=%E5%8F%B8'));
    expect(nav.currentRoute!.queryParameters).toEqual({ x: '1', y: '司' });
    expect(screen.getByTestId('page-A')).toHaveTextContent('{"x":"1","y":"司"}');
  });

  it('starts with the home below the initial route', () => {
    const { nav } = setup({ initialRoute: '/b' });
    expect(names(nav)).toEqual(['/', '/b']);
    expect(screen.getByTestId('page-B')).toBeVisible();
  });
});

describe('replace, replace-all, pop-until', () => {
  it('replaces the top route and gives its pusher the result', async () => {
    const { nav } = setup();
    let p!: Promise<unknown>;
    act(() => {
      p = nav.pushNamed('/a');
    });
    act(() => void nav.pushReplacementNamed('/b', undefined, 'replaced'));
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(p).resolves.toBe('replaced');
  });

  it('replace-all leaves only the new route', () => {
    const { nav } = setup();
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    act(() => void nav.pushNamedAndRemoveUntil('/c', () => false));
    expect(names(nav)).toEqual(['/c']);
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-C')).toBeVisible();
    act(() => nav.pop());
    expect(names(nav)).toEqual(['/c']);
  });

  it('pop-until stops at the first route the predicate accepts', async () => {
    const { nav } = setup();
    const results: unknown[] = [];
    act(() => {
      void nav.pushNamed('/a').then((r) => results.push(['a', r]));
      void nav.pushNamed('/b').then((r) => results.push(['b', r]));
      void nav.pushNamed('/c').then((r) => results.push(['c', r]));
    });
    act(() => nav.popUntil((r) => r.settings.name === '/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(['/']);
    await Promise.resolve();
    expect(results).toEqual([
      ['c', undefined],
      ['b', undefined],
      ['a', undefined],
    ]);
  });
});

describe('dialogs and pop guards', () => {
  function Dialog({ onConfirm }: { onConfirm?: () => void }) {
    const nav = useNavigator();
    return (
      <div>
        <span>对话框</span>
        <button
          onClick={() => {
            nav.pop('ok');
            onConfirm?.();
          }}
        >
          确定
        </button>
      </div>
    );
  }

  it('draws a dialog above the page, which stays mounted and visible', () => {
    const { nav, container } = setup();
    act(() => void nav.pushNamed('/a'));
    const page = screen.getByTestId('page-A');
    act(() => void nav.showDialog(() => <Dialog />));
    expect(screen.getByText('对话框')).toBeVisible();
    expect(screen.getByTestId('page-A')).toBe(page);
    expect(page).toBeVisible();
    expect(page.dataset.current).toBe('false');
    expect(container.querySelector('[data-barrier]')).not.toBeNull();
  });

  it('closes by its own button before the confirm callback runs', async () => {
    const { nav } = setup();
    const seen: (string | null)[] = [];
    let p!: Promise<unknown>;
    act(() => {
      p = nav.showDialog(() => <Dialog onConfirm={() => seen.push(nav.currentRoute!.settings.name)} />);
    });
    fireEvent.click(screen.getByText('确定'));
    expect(seen).toEqual(['/']);
    await expect(p).resolves.toBe('ok');
  });

  it.each([
    {
      label: 'dismissible barrier',
      dismissible: true,
      guard: undefined,
      barrierCloses: true,
      backCloses: true,
    },
    {
      label: 'barrier not dismissible',
      dismissible: false,
      guard: undefined,
      barrierCloses: false,
      backCloses: true,
    },
    {
      label: 'closed pop guard',
      dismissible: true,
      guard: () => false,
      barrierCloses: false,
      backCloses: false,
    },
    { label: 'open pop guard', dismissible: true, guard: () => true, barrierCloses: true, backCloses: true },
  ])('$label', async ({ dismissible, guard, barrierCloses, backCloses }) => {
    const { nav, container } = setup();
    act(() => void nav.showDialog(() => <Dialog />, { barrierDismissible: dismissible, popGuard: guard }));
    fireEvent.click(container.querySelector('[data-barrier]')!);
    expect(nav.routes.length === 1).toBe(barrierCloses);
    if (barrierCloses) return;
    let consumed = false;
    await act(async () => {
      consumed = await nav.handleBackKey();
    });
    expect(consumed).toBe(true);
    expect(nav.routes.length === 1).toBe(backCloses);
  });

  it('a page guard registered by hook blocks the back key, not its own buttons', async () => {
    function Guarded() {
      const nav = useNavigator();
      usePopGuard(() => false);
      return <button onClick={() => nav.pop()}>关闭</button>;
    }
    const { nav } = setup();
    act(() => void nav.push(() => <Guarded />, { name: '/guarded' }));
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
      expect(await nav.handleBackKey()).toBe(true);
    });
    expect(names(nav)).toEqual(['/', '/guarded']);
    fireEvent.click(screen.getByText('关闭'));
    expect(names(nav)).toEqual(['/']);
  });

  it('the back key on the last unguarded route is left to the host', async () => {
    const { nav } = setup();
    await expect(nav.handleBackKey()).resolves.toBe(false);
  });

  it('the browser back button pops through the history trap', async () => {
    const { nav } = setup();
    const detach = nav.attachBrowserHistory(window);
    act(() => void nav.pushNamed('/a'));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await Promise.resolve();
    });
    expect(names(nav)).toEqual(['/']);
    detach();
  });

  it('a bottom sheet sits at the bottom and its barrier closes it', () => {
    const { nav, container } = setup();
    act(() => void nav.showModalBottomSheet(() => <span>底部</span>));
    expect(nav.currentRoute!.kind).toBe('sheet');
    fireEvent.click(container.querySelector('[data-barrier]')!);
    expect(screen.queryByText('底部')).toBeNull();
  });
});

describe('observers', () => {
  it('see push, pop, replace and remove with the previous route', () => {
    const log: string[] = [];
    const n = (r: AppRoute | null) => (r ? r.settings.name : 'null');
    const observer: RouteObserver = {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    };
    const { nav } = setup({ observers: [observer] });
    act(() => {
      void nav.pushNamed('/a');
      nav.pop();
      void nav.pushNamed('/a');
      void nav.pushReplacementNamed('/b');
      void nav.pushNamedAndRemoveUntil('/c', () => false);
    });
    expect(log).toEqual([
      'push / over null',
      'push /a over /',
      'pop /a to /',
      'push /a over /',
      'replace /a by /b',
      'push /c over /b',
      'remove /b above null',
      'remove / above null',
    ]);
  });

  it('removeRoute below the top reports the route beneath it', () => {
    const removed: string[] = [];
    const { nav } = setup();
    nav.addObserver({ didRemove: (r, p) => removed.push(`${r.settings.name}>${p?.settings.name}`) });
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    act(() => nav.removeRoute(nav.routes[1]));
    expect(removed).toEqual(['/a>/']);
    expect(names(nav)).toEqual(['/', '/b']);
  });

  it('a throwing observer does not stop navigation', () => {
    const onError = vi.fn();
    const { nav } = setup({
      onError,
      observers: [
        {
          didPush: () => {
            throw new Error('boom');
          },
        },
      ],
    });
    act(() => void nav.pushNamed('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    expect(onError).toHaveBeenCalled();
  });
});

describe('unknown names', () => {
  it('reject with a clear error, are reported and open nothing', async () => {
    const onError = vi.fn();
    const { nav } = setup({ onError });
    let p!: Promise<unknown>;
    act(() => {
      p = nav.pushNamed('/loginNew');
    });
    await expect(p).rejects.toThrow('未找到页面: /loginNew');
    await expect(p).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: '未找到页面: /loginNew' }));
    expect(names(nav)).toEqual(['/']);
  });

  it.each([
    ['replace', (nav: Navigator) => nav.pushReplacementNamed('/nope')],
    ['replace-all', (nav: Navigator) => nav.pushNamedAndRemoveUntil('/nope', () => false)],
  ])('%s keeps the stack as it was', async (_label, call) => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/a'));
    await expect(call(nav)).rejects.toThrow('未找到页面: /nope');
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('a builder that throws fails the call and leaves the stack as it was', async () => {
    const onError = vi.fn();
    const { nav } = setup({ onError });
    const boom = () => {
      throw new Error('no page');
    };
    await expect(nav.push(boom)).rejects.toThrow('no page');
    await expect(nav.showDialog(boom)).rejects.toThrow('no page');
    expect(names(nav)).toEqual(['/']);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('by default a name without a page is a warning, never a crash', async () => {
    resetCrashRecords();
    installCrashGuard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const nav = new Navigator();
      render(<NavigatorView navigator={nav} resolver={resolver} home={() => <Page label="home" />} />);
      await expect(nav.pushNamed('/workbench_tab')).rejects.toBeInstanceOf(RouteNotFoundError);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('未找到页面: /workbench_tab'));
      // a builder that throws is still a crash
      await expect(
        nav.push(() => {
          throw new Error('no page');
        }),
      ).rejects.toThrow('no page');
      expect(recentCrashes().map((c) => c.message)).toEqual(['Error: no page']);
    } finally {
      uninstallCrashGuard();
      resetCrashRecords();
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('an unknown initial route leaves the home and is reported', () => {
    const onError = vi.fn();
    const { nav } = setup({ initialRoute: '/nope', onError });
    expect(names(nav)).toEqual(['/']);
    expect(onError).toHaveBeenCalledWith(expect.any(RouteNotFoundError));
  });
});

describe('page hooks', () => {
  it('useRouteArgs reads the arguments; useRouteResumed fires when the page is on top again', () => {
    const resumed = vi.fn();
    function ArgsPage() {
      const args = useRouteArgs<{ id: number }>();
      useRouteResumed(resumed);
      return <span>id {args?.id}</span>;
    }
    const { nav } = setup();
    act(() => void nav.push(() => <ArgsPage />, { name: '/args', arguments: { id: 7 } }));
    expect(screen.getByText('id 7')).toBeVisible();
    expect(resumed).not.toHaveBeenCalled();
    act(() => void nav.showDialog(() => <span>d</span>));
    expect(resumed).not.toHaveBeenCalled();
    act(() => nav.pop());
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('usePageController makes one controller and disposes it with its route', () => {
    const made = vi.fn();
    const disposed = vi.fn();
    function CtlPage() {
      const [n, setN] = useState(0);
      const c = usePageController(() => {
        made();
        return { dispose: disposed };
      });
      useEffect(() => {
        if (n < 2) setN(n + 1);
      }, [n, c]);
      return <span>ctl {n}</span>;
    }
    const { nav } = setup();
    act(() => void nav.push(() => <CtlPage />, { name: '/ctl' }));
    expect(screen.getByText('ctl 2')).toBeInTheDocument();
    act(() => void nav.pushNamed('/a'));
    expect(disposed).not.toHaveBeenCalled();
    act(() => void nav.pushNamedAndRemoveUntil('/b', () => false));
    expect(made).toHaveBeenCalledTimes(1);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('a page that throws while drawing leaves the navigator working', () => {
    function Broken(): never {
      throw new Error('draw failed');
    }
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // React replays the render error on window; keep jsdom from printing it
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    const { nav } = setup();
    act(() => void nav.push(() => <Broken />, { name: '/broken' }));
    act(() => nav.pop());
    expect(screen.getByTestId('page-home')).toBeVisible();
    window.removeEventListener('error', quiet);
    err.mockRestore();
  });
});

describe('NavigatorKey', () => {
  it('holds the view navigator while mounted', () => {
    const key = new NavigatorKey();
    const { unmount } = render(
      <NavigatorView navigatorKey={key} resolver={resolver} home={() => <Page label="k" />} />,
    );
    expect(key.currentState).toBeInstanceOf(Navigator);
    act(() => void key.currentState!.pushNamed('/a'));
    expect(screen.getByTestId('page-A')).toBeVisible();
    unmount();
    expect(key.currentState).toBeNull();
  });
});
