import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
import { NaviChannel } from '../../src/platform/channel/navi_catalogue';
import { NavigationScreen, routeFromArgs } from '../navigation_screen';
import { closePanelPage, openPanelPages } from './panel_pages';
import { hostContext } from '../../test_support/host_context';
import { findNative, type HostContext, type JsonValue } from './registry';

// The host's side of the trip's end: the panel keeps the whole screen once the guidance has
// ended, and the bill pages' "finishCancelNavi" closes the navigation with its panel.

const BOTTOM = NaviChannel.pageNaviBottomChannel;

function ctx() {
  const closeNavigation = vi.fn();
  const c = hostContext({ instance: 'panel', callApp: () => Promise.resolve(true), closeNavigation });
  return { c, closeNavigation };
}

const call = (channel: string, method: string, c: HostContext, args: JsonValue = null) =>
  findNative(channel, method)!(args, c);

let frame: HTMLIFrameElement;
let screen: NavigationScreen;
beforeEach(() => {
  const el = document.createElement('div');
  Object.assign(el.style, { width: '375px', height: '812px' });
  document.body.append(el);
  screen = new NavigationScreen(el);
  screen.show(
    routeFromArgs({
      location: '{"latitude":30.27,"longitude":120.15}',
      endLatlng: '{"latitude":30.29,"longitude":120.2}',
    }),
  );
  frame = document.createElement('iframe');
  frame.id = 'panel-frame';
  document.body.append(frame);
});
afterEach(() => {
  screen.hide();
  frame.remove();
});

const placement = () => [frame.style.top, frame.style.bottom, frame.style.height];

describe('the trip’s end on the host', () => {
  it('after "DestroyNavi" the panel takes the whole screen and keeps it, whatever the card still sends', async () => {
    const { c } = ctx();
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 190, rootViewBottomPadding: 65 });
    expect(placement()).toEqual(['auto', '0px', '190px']);
    await call(BOTTOM, 'openConfirmBillPage', c);
    await call(BOTTOM, 'DestroyNavi', c);
    expect(screen.ended).toBe(true);
    expect(placement()).toEqual(['', '', '']);
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 190, rootViewBottomPadding: 65 });
    expect(placement()).toEqual(['', '', '']);
    // even with the bill page's record gone, the ended guidance leaves the panel full
    expect(await closePanelPage(c, 'openConfirmBillPage')).toBe(true);
    expect(openPanelPages()).toEqual([]);
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 190, rootViewBottomPadding: 65 });
    expect(placement()).toEqual(['', '', '']);
  });

  it('before "DestroyNavi" the card’s heights still place the panel', async () => {
    const { c } = ctx();
    await call(BOTTOM, 'setLayoutHeight', c, { bottomViewHeight: 240, rootViewBottomPadding: 110 });
    expect(placement()).toEqual(['auto', '0px', '240px']);
  });

  it('"finishCancelNavi" of the bill pages closes the navigation and its panel, back to the main instance', async () => {
    const { c, closeNavigation } = ctx();
    expect(await call(NaviChannel.confirmBillPageChannel, 'finishCancelNavi', c)).toBeNull();
    expect(closeNavigation).toHaveBeenCalledTimes(1);
  });
});
