import { describe, expect, it } from 'vitest';
import './index';
import { NATIVE_CALLS, NaviChannel, naviMethod } from '../../src/platform/channel/navi_catalogue';
import { callNative, hostContext, withPanelFrame } from '../../test_support/host_context';
import { findNative, type HostContext, type JsonValue } from './registry';

// What a phone host must answer for the pages over the trip card (chat, more operations and
// cancellation, the phone-tail check): each call they make on their page channels, and the
// relays they hand to the main instance.

const MAIN = NaviChannel.methodChannel;
const BOTTOM = NaviChannel.pageNaviBottomChannel;
const CHAT = NaviChannel.chatChannel;
const MORE = NaviChannel.moreChannel;
const INPUT = NaviChannel.inputPhoneChannel;

interface Sent {
  to: string;
  channel: string;
  method: string;
  args: JsonValue;
}

function ctx(instance: 'main' | 'panel' = 'panel') {
  const sent: Sent[] = [];
  let closed = 0;
  const c = hostContext({
    instance,
    callApp: (to, channel, method, args) => {
      sent.push({ to, channel, method, args: args ?? null });
      return Promise.resolve(true);
    },
    closeNavigation: () => void closed++,
  });
  return { c, sent, closed: () => closed };
}

const call = async (channel: string, method: string, c: HostContext, args: JsonValue = null) =>
  callNative(channel, method, args, c);

withPanelFrame();

describe('the pages’ calls are catalogued and answered', () => {
  it.each<[string, string]>([
    [CHAT, 'finish'],
    [CHAT, 'sendNotification'],
    [MORE, 'finish'],
    [MORE, 'finishCancelNavi'],
    [MORE, 'sendNotification'],
    [INPUT, 'finish'],
    [INPUT, 'sendNotification'],
  ])('%s#%s', (channel, method) => {
    expect(naviMethod(channel, method)).toBeDefined();
    expect(findNative(channel, method)).toBeDefined();
  });

  it('native calls into the chat page are the two chat pushes it reloads on', () => {
    expect([...(NATIVE_CALLS[CHAT] ?? [])].sort()).toEqual([
      'PassengerChatReadNotify',
      'PassengerChatSendNotify',
    ]);
  });
});

describe('relays from the pages reach the main instance', () => {
  it.each<[string, string, JsonValue]>([
    [MORE, 'callPhone', '17100000001'],
    [MORE, 'callPhone', ''],
    [MORE, 'send_appui_home_refresh', {}],
    [INPUT, 'send_appui_navi_bottom', true],
    [INPUT, 'send_appui_navi_bottom', false],
  ])('%s relays %s %j', async (channel, name, value) => {
    const { c, sent } = ctx();
    await call(channel, 'sendNotification', c, { [name]: value });
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([{ to: 'main', channel: MAIN, method: name, args: value }]);
  });

  it.each<[string, JsonValue]>([
    ['a number that is not text', { callPhone: 17100000001 }],
    ['a refresh with arguments of the wrong shape', { send_appui_home_refresh: 'now' }],
  ])('refuses %s', async (_, args) => {
    const { c, sent } = ctx();
    await expect(call(MORE, 'sendNotification', c, args)).rejects.toMatchObject({ code: 'invalidArguments' });
    expect(sent).toEqual([]);
  });
});

describe('closing', () => {
  it('"finishCancelNavi" on the more page closes the navigation with its panel', async () => {
    const { c, closed } = ctx();
    await call(MORE, 'finishCancelNavi', c);
    expect(closed()).toBe(1);
  });

  it('the chat pushes from the main instance reach the card and the chat page', async () => {
    const { c, sent } = ctx('main');
    await call(MAIN, 'sendNotification', c, { PassengerChatSendNotify: { msgType: 12 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => [s.to, s.channel, s.method])).toEqual([
      ['panel', BOTTOM, 'PassengerChatSendNotify'],
      ['panel', CHAT, 'PassengerChatSendNotify'],
    ]);
  });
});
