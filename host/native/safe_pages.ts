// The host's safety screen over navigation: opened by the control surface, closed when the
// centre asks to "finish"; and the system network settings the listening check opens.
import { registerNative } from './registry';
import { NAVI_CHANNEL } from './navigation';
import { PERMISSION_SETTINGS } from './permissions';

export const SAFE_PAGE_CHANNEL = 'com.brelvo.appui/safe_center_page';
export const SAFE_SETTINGS = {
  /** How many times the host has closed its safety screen. */
  closedCount: 'safeScreenClosed',
} as const;

registerNative(SAFE_PAGE_CHANNEL, 'finish', async (_args, ctx) => {
  const closed = await ctx.callApp('panel', SAFE_PAGE_CHANNEL, 'closeSafeCenter');
  if (closed === true) {
    const n = ctx.settings[SAFE_SETTINGS.closedCount];
    ctx.settings[SAFE_SETTINGS.closedCount] = (typeof n === 'number' ? n : 0) + 1;
  }
  return null;
});

registerNative(NAVI_CHANNEL, 'openNetworkSetting', (_args, ctx) => {
  ctx.settings[PERMISSION_SETTINGS.lastSettingsPage] = 'network';
  return null;
});
