// The pages native opens in the panel instance: an "openChatPage" (or another of the trip
// card's open calls) becomes an "open" call on our own panel-pages channel, a page's own
// "finish" a "close". While such a page is open the panel frame takes the whole screen;
// otherwise it keeps the height the trip card last asked for, at the bottom, over a map
// padded by the card's padding.
import { PANEL_PAGES_CHANNEL } from '../../src/platform/channel/navi_catalogue';
import { NavigationScreen } from '../navigation_screen';
import type { HostContext, JsonValue } from './registry';

/** Where "setLayoutHeight" keeps the card's last pair: {bottomViewHeight, rootViewBottomPadding}. */
export const PANEL_LAYOUT_SETTING = 'navi.layout';

interface OpenPages {
  frame: Element | null;
  names: string[];
}

const open: OpenPages = { frame: null, names: [] };

function panelFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('panel-frame');
}

/** The pages open in the running panel, oldest first; a new panel starts with none. */
export function openPanelPages(): string[] {
  const frame = panelFrame();
  if (frame !== open.frame) {
    open.frame = frame;
    open.names = [];
  }
  return open.names;
}

function layoutOf(
  ctx: Pick<HostContext, 'settings'>,
): { bottomViewHeight: number; rootViewBottomPadding: number } | null {
  const v = ctx.settings[PANEL_LAYOUT_SETTING];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { bottomViewHeight, rootViewBottomPadding } = v;
  if (typeof bottomViewHeight !== 'number' || typeof rootViewBottomPadding !== 'number') return null;
  return { bottomViewHeight, rootViewBottomPadding };
}

/** Sizes the panel frame and pads the map from what is open and the card's last layout. */
export function layoutPanel(ctx: Pick<HostContext, 'settings'>): void {
  const frame = panelFrame();
  const layout = layoutOf(ctx);
  NavigationScreen.current?.padBottom(layout?.rootViewBottomPadding ?? 0);
  if (frame == null) return;
  if (openPanelPages().length > 0 || layout == null) {
    frame.style.top = '';
    frame.style.bottom = '';
    frame.style.height = '';
    return;
  }
  frame.style.top = 'auto';
  frame.style.bottom = '0px';
  frame.style.height = `${layout.bottomViewHeight}px`;
}

/** Opens the page in the panel; the panel's refusal (no such page built) is the caller's answer. */
export async function openPanelPage(ctx: HostContext, name: string): Promise<JsonValue> {
  const value = await ctx.callApp('panel', PANEL_PAGES_CHANNEL, 'open', { name });
  openPanelPages().push(name);
  layoutPanel(ctx);
  return value;
}

/** Closes the newest page of that name; false when the panel had none open. */
export async function closePanelPage(ctx: HostContext, name: string): Promise<boolean> {
  let closed: JsonValue = false;
  try {
    closed = await ctx.callApp('panel', PANEL_PAGES_CHANNEL, 'close', { name });
  } catch (e) {
    console.info('host: closing panel page', name, 'failed:', e instanceof Error ? e.message : e);
  }
  const names = openPanelPages();
  const i = names.lastIndexOf(name);
  if (i >= 0) names.splice(i, 1);
  layoutPanel(ctx);
  return closed === true;
}

/** After the panel took a back key: its pages may have left by themselves. */
export async function syncPanelPages(ctx: HostContext): Promise<void> {
  let names: JsonValue;
  try {
    names = await ctx.callApp('panel', PANEL_PAGES_CHANNEL, 'opened');
  } catch {
    return;
  }
  if (!Array.isArray(names)) return;
  const list = openPanelPages();
  list.splice(0, list.length, ...names.filter((n): n is string => typeof n === 'string'));
  layoutPanel(ctx);
}
