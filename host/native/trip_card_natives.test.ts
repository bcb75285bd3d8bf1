import { describe, expect, it } from 'vitest';
import './index';
import {
  NATIVE_CALLS,
  NaviChannel,
  naviMethod,
  naviRelay,
  PANEL_PAGE_FINISH_CHANNELS,
  PANEL_PAGES_CHANNEL,
} from '../../src/platform/channel/navi_catalogue';
import { PANEL_PAGE_ROUTES } from '../../src/platform/navigator/panel_pages';
import { findNative } from './registry';

// What a phone host must answer for the trip card: the calls it makes on its page channel,
// the notifications it relays to the main instance, and the calls it takes from native.
const BOTTOM = NaviChannel.pageNaviBottomChannel;

const CARD_CALLS = [
  'finish',
  'DestroyNavi',
  'openConfirmBillPage',
  'openInputPhonePage',
  'openChatPage',
  'openMorePage',
  'openMessagePage',
  'resetEndNodeInNavi',
  'GET_ROUTE_INFO_LISTS',
  'setLayoutHeight',
  'sendNotification',
];

const CARD_RELAYS = ['locReGeo', 'refreshDriverStatus', 'callPhone', 'stopRecord'];

const CARD_TAKES = [
  'send_appui_navi_bottom',
  'send_appui_navi_bottom_go_chat',
  'send_appui_push_message',
  'GrabDispatchOrderNotifyPrice',
  'CancelOrderNotifyHomePage',
  'send_appui_navi_close',
  'ChangedEndAddressOrderNotify',
  'locReGeoSuc',
  'remainInfo',
  'PassengerChatSendNotify',
  'PassengerChatReadNotify',
];

describe('the trip card’s native names', () => {
  it.each(CARD_CALLS)('%s is catalogued and answered by the host', (m) => {
    expect(naviMethod(BOTTOM, m)).toBeDefined();
    expect(findNative(BOTTOM, m)).toBeDefined();
  });

  it.each(CARD_RELAYS)('the relay %s may leave the card’s channel', (name) => {
    expect(naviRelay(name, 'panel')?.on).toContain(BOTTOM);
  });

  it('native calls into the card are exactly the ones it handles', () => {
    expect([...(NATIVE_CALLS[BOTTOM] ?? [])].sort()).toEqual([...CARD_TAKES].sort());
  });

  it('native opens and closes the panel’s pages on our own channel, for every page the card opens', () => {
    expect(NATIVE_CALLS[PANEL_PAGES_CHANNEL]).toEqual(['open', 'close', 'opened']);
    const opens = CARD_CALLS.filter((m) => m.startsWith('open'));
    expect(Object.keys(PANEL_PAGE_ROUTES).sort()).toEqual([...opens].sort());
    expect(Object.keys(PANEL_PAGE_FINISH_CHANNELS).sort()).toEqual([...opens].sort());
  });

  it.each(Object.entries(PANEL_PAGE_FINISH_CHANNELS).filter((e): e is [string, string] => e[1] != null))(
    'the page of %s asks to finish on %s, which the host answers',
    (_page, channel) => {
      expect(naviMethod(channel, 'finish')).toBeDefined();
      expect(findNative(channel, 'finish')).toBeDefined();
    },
  );
});
