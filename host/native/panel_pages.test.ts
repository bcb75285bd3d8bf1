import { describe, expect, it } from 'vitest';
import './index';
import { NaviChannel, PANEL_PAGES_CHANNEL } from '../../src/platform/channel/navi_catalogue';
import { addPanelFrame, callNative, hostContext, withPanelFrame } from '../../test_support/host_context';
import { NativeError, type HostContext, type JsonValue } from './registry';
import { openPanelPages, syncPanelPages } from './panel_pages';

const BOTTOM = NaviChannel.pageNaviBottomChannel;

interface Sent {
  channel: string;
  method: string;
  args: JsonValue;
}

/** A host context whose panel answers "open" and "close" as `panel` says. */
function ctx(panel: (s: Sent) => JsonValue | Error = () => true) {
  const sent: Sent[] = [];
  const c = hostContext({
    instance: 'panel',
    callApp: (_to, channel, method, args) => {
      const s = { channel, method, args: args ?? null };
      sent.push(s);
      const r = panel(s);
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  });
  return { c, sent };
}

const call = async (channel: string, method: string, c: HostContext, args: JsonValue = null) =>
  callNative(channel, method, args, c);

const frame = withPanelFrame();

describe('pages native opens in the panel', () => {
  it.each(['openChatPage', 'openMorePage', 'openInputPhonePage', 'openMessagePage', 'openConfirmBillPage'])(
    '"%s" opens that page in the panel, over the card',
    async (name) => {
      const { c, sent } = ctx();
      expect(await call(BOTTOM, name, c)).toBeNull();
      expect(sent).toEqual([{ channel: PANEL_PAGES_CHANNEL, method: 'open', args: { name } }]);
      expect(openPanelPages()).toEqual([name]);
    },
  );

  it('answers the card with the panel’s refusal of a page not built, and keeps no page open', async () => {
    const { c } = ctx(() => new NativeError('pageNotBuilt', '尚未提供'));
    await expect(call(BOTTOM, 'openChatPage', c)).rejects.toMatchObject({ code: 'pageNotBuilt' });
    expect(openPanelPages()).toEqual([]);
  });

  it.each<[string, string]>([
    [NaviChannel.chatChannel, 'openChatPage'],
    [NaviChannel.moreChannel, 'openMorePage'],
    [NaviChannel.inputPhoneChannel, 'openInputPhonePage'],
    [NaviChannel.messagePageChannel, 'openMessagePage'],
  ])('"finish" on %s closes %s and only that page', async (channel, name) => {
    const { c, sent } = ctx();
    await call(BOTTOM, 'openMorePage', c);
    if (name !== 'openMorePage') await call(BOTTOM, name, c);
    sent.length = 0;
    await call(channel, 'finish', c);
    expect(sent).toEqual([{ channel: PANEL_PAGES_CHANNEL, method: 'close', args: { name } }]);
    expect(openPanelPages()).toEqual(name === 'openMorePage' ? [] : ['openMorePage']);
  });

  it('a "finish" the panel cannot take still answers the page', async () => {
    const { c } = ctx(() => new NativeError('unavailable'));
    expect(await call(NaviChannel.chatChannel, 'finish', c)).toBeNull();
  });
});

describe('the panel frame', () => {
  it('sits at the bottom with the card’s height, and takes the whole screen while a page is open', async () => {
    const { c } = ctx();
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 210, rootViewBottomPadding: 95 });
    expect([frame().style.top, frame().style.bottom, frame().style.height]).toEqual(['auto', '0px', '210px']);
    await call(BOTTOM, 'openChatPage', c);
    expect([frame().style.top, frame().style.bottom, frame().style.height]).toEqual(['', '', '']);
    // the card keeps sending its heights under the page; they wait until it shows again
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 240, rootViewBottomPadding: 110 });
    expect(frame().style.height).toBe('');
    await call(NaviChannel.chatChannel, 'finish', c);
    expect([frame().style.top, frame().style.bottom, frame().style.height]).toEqual(['auto', '0px', '240px']);
  });

  it('after a back key the host takes the panel’s own list, and the card gets its height back', async () => {
    let left: JsonValue = ['openChatPage', 'openMorePage'];
    const { c } = ctx((s) => (s.method === 'opened' ? left : true));
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 190, rootViewBottomPadding: 65 });
    await call(BOTTOM, 'openChatPage', c);
    await call(BOTTOM, 'openMorePage', c);
    left = [];
    await syncPanelPages(c);
    expect(openPanelPages()).toEqual([]);
    expect(frame().style.height).toBe('190px');
  });

  it('a new panel starts with no page open', async () => {
    const { c } = ctx();
    await call(BOTTOM, 'openMorePage', c);
    frame().remove();
    addPanelFrame();
    expect(openPanelPages()).toEqual([]);
  });
});
