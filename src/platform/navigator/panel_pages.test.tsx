import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../channel/message';
import type { MethodChannel } from '../channel/method_channel';
import { PlatformException } from '../channel/platform_exception';
import { isPanelPageBuilt } from '../../app_bundle_routes';
import { Navigator, NavigatorView } from './navigator';
import { listenPanelPages, PANEL_PAGE_ROUTES, type PanelPageName } from './panel_pages';

type Handler = (method: string, args: JsonValue | undefined) => Promise<unknown>;

function fakeChannel() {
  const box: { handler: Handler | null } = { handler: null };
  const channel = {
    setMethodCallHandler: (h: Handler | null) => {
      box.handler = h;
    },
  } as unknown as MethodChannel;
  return {
    channel,
    call: (method: string, args?: JsonValue) => box.handler!(method, args),
    bound: () => box.handler != null,
  };
}

const ROUTES = Object.values(PANEL_PAGE_ROUTES) as string[];

/** A panel whose card is the home page; `built` are the routes with a page. */
function panel(built: readonly string[] = ROUTES) {
  const nav = new Navigator({
    resolver: (s) => (s.name != null && built.includes(s.name) ? () => <div>{`页面 ${s.name}`}</div> : null),
  });
  render(<NavigatorView navigator={nav} home={() => <div>行程卡片</div>} />);
  const { channel, call, bound } = fakeChannel();
  const unbind = listenPanelPages({ navigator: () => nav, isBuilt: (r) => built.includes(r), channel });
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, call, unbind, names, bound };
}

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  throw new Error('not refused');
}

describe('native opens a panel page', () => {
  it.each(Object.entries(PANEL_PAGE_ROUTES))('%s pushes %s over the card', async (name, route) => {
    const p = panel();
    let answer: unknown;
    await act(async () => {
      answer = await p.call('open', { name });
    });
    expect(answer).toBe(true);
    expect(p.names()).toEqual(['/', route]);
    expect(screen.getByText(`页面 ${route}`)).toBeTruthy();
    // the card stays mounted underneath
    expect(screen.getByText('行程卡片')).toBeTruthy();
  });

  it('refuses a page that is not built and never shows the card in its place', async () => {
    const p = panel(['/navi_more_page']);
    expect(await act(() => refusal(p.call('open', { name: 'openChatPage' })))).toBe('pageNotBuilt');
    expect(p.names()).toEqual(['/']);
    expect(screen.getAllByText('行程卡片')).toHaveLength(1);
  });

  it.each<[string, JsonValue | undefined, string]>([
    ['an unknown name', { name: 'openNothing' }, 'unknownPage'],
    ['a route in place of a name', { name: '/navi_chat_page' }, 'unknownPage'],
    ['a name of the object prototype', { name: 'toString' }, 'unknownPage'],
    ['no name', {}, 'invalidArguments'],
    ['no arguments', undefined, 'invalidArguments'],
    ['a name that is no text', { name: 3 }, 'invalidArguments'],
  ])('refuses %s', async (_n, args, code) => {
    const p = panel();
    expect(await act(() => refusal(p.call('open', args)))).toBe(code);
    expect(p.names()).toEqual(['/']);
  });

  it('refuses an unknown method', async () => {
    const p = panel();
    expect(await refusal(p.call('push', { name: 'openChatPage' }))).toBe('notImplemented');
  });

  it('answers "not ready" before the panel has a navigator', async () => {
    const { channel, call } = fakeChannel();
    listenPanelPages({ navigator: () => null, isBuilt: () => true, channel });
    expect(await refusal(call('open', { name: 'openChatPage' }))).toBe('notReady');
  });

  it('waits for the panel to be ready before it pushes', async () => {
    const nav = new Navigator({ resolver: () => () => <div>页面</div> });
    render(<NavigatorView navigator={nav} home={() => <div>行程卡片</div>} />);
    const { channel, call } = fakeChannel();
    let ready!: () => void;
    listenPanelPages({
      navigator: () => nav,
      isBuilt: () => true,
      channel,
      ready: new Promise<void>((r) => (ready = r)),
    });
    const opened = call('open', { name: 'openMorePage' });
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(nav.routes).toHaveLength(1);
    ready();
    await act(async () => void (await opened));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/navi_more_page']);
  });
});

describe('native closes a panel page', () => {
  it('removes only the route it opened for that name, even under another page', async () => {
    const p = panel();
    await act(async () => void (await p.call('open', { name: 'openMorePage' })));
    await act(async () => void (await p.call('open', { name: 'openChatPage' })));
    let closed: unknown;
    await act(async () => {
      closed = await p.call('close', { name: 'openMorePage' });
    });
    expect(closed).toBe(true);
    expect(p.names()).toEqual(['/', '/navi_chat_page']);
    await act(async () => {
      closed = await p.call('close', { name: 'openMorePage' });
    });
    expect(closed).toBe(false);
    expect(p.names()).toEqual(['/', '/navi_chat_page']);
  });

  it('finds nothing to close after the page left by itself, and leaves the top alone', async () => {
    const p = panel();
    await act(async () => void (await p.call('open', { name: 'openChatPage' })));
    await act(async () => p.nav.pop());
    await act(async () => void p.nav.pushNamed('/navi_more_page'));
    let closed: unknown;
    await act(async () => {
      closed = await p.call('close', { name: 'openChatPage' });
    });
    expect(closed).toBe(false);
    expect(p.names()).toEqual(['/', '/navi_more_page']);
  });

  it('lists the pages still open, oldest first, after one left by the back key', async () => {
    const p = panel();
    await act(async () => void (await p.call('open', { name: 'openChatPage' })));
    await act(async () => void (await p.call('open', { name: 'openMorePage' })));
    expect(await p.call('opened')).toEqual(['openChatPage', 'openMorePage']);
    await act(async () => p.nav.pop());
    expect(await p.call('opened')).toEqual(['openChatPage']);
  });

  it('closes the newest of two pages of one name first', async () => {
    const p = panel();
    await act(async () => void (await p.call('open', { name: 'openMessagePage' })));
    const first = p.nav.routes[1].id;
    await act(async () => void (await p.call('open', { name: 'openMessagePage' })));
    await act(async () => void (await p.call('close', { name: 'openMessagePage' })));
    expect(p.nav.routes.map((r) => r.id)).toEqual([p.nav.routes[0].id, first]);
  });

  it('leaves the channel when unbound', () => {
    const p = panel();
    p.unbind();
    expect(p.bound()).toBe(false);
  });
});

describe('the built pages come from the panel’s route table', () => {
  it.each(Object.entries(PANEL_PAGE_ROUTES) as [PanelPageName, string][])(
    '%s opens exactly when the table has a page for %s',
    async (name, route) => {
      const nav = new Navigator({ resolver: () => () => <div>页面</div> });
      render(<NavigatorView navigator={nav} home={() => <div>行程卡片</div>} />);
      const { channel, call } = fakeChannel();
      listenPanelPages({ navigator: () => nav, isBuilt: isPanelPageBuilt, channel });
      if (isPanelPageBuilt(route)) {
        await act(async () => void (await call('open', { name })));
        expect(nav.routes).toHaveLength(2);
      } else {
        expect(await act(() => refusal(call('open', { name })))).toBe('pageNotBuilt');
        expect(nav.routes).toHaveLength(1);
      }
    },
  );

  it('counts the safety centre as built and the trip card as no stand-in', () => {
    expect(isPanelPageBuilt('/safe_center_page')).toBe(true);
    expect(isPanelPageBuilt('/no_such_page')).toBe(false);
  });
});
