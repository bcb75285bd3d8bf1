import { describe, expect, it, vi } from 'vitest';
import { hostContext } from '../../test_support/host_context';
import { findNative, type JsonValue } from './registry';
import { NAVI_CHANNEL } from './navigation';
import { PERMISSION_SETTINGS } from './permissions';
import { SAFE_PAGE_CHANNEL, SAFE_SETTINGS } from './safe_pages';

function ctx(settings: Record<string, JsonValue>, panelAnswer: JsonValue) {
  const callApp = vi.fn(() => Promise.resolve(panelAnswer));
  return Object.assign(hostContext({ instance: 'panel', settings, callApp }), { callApp });
}

describe('the host safety screen and the network settings', () => {
  it.each<[string, JsonValue, number | undefined]>([
    ['a screen the host opened', true, 1],
    ['no screen of the host', false, undefined],
  ])('"finish" with %s closes it in the navigation instance', async (_w, answer, closed) => {
    const c = ctx({}, answer);
    await findNative(SAFE_PAGE_CHANNEL, 'finish')!(null, c);
    expect(c.callApp).toHaveBeenCalledWith('panel', SAFE_PAGE_CHANNEL, 'closeSafeCenter');
    expect(c.settings[SAFE_SETTINGS.closedCount]).toBe(closed);
  });

  it('"openNetworkSetting" opens the system network settings', async () => {
    const c = ctx({}, null);
    expect(await findNative(NAVI_CHANNEL, 'openNetworkSetting')!(null, c)).toBeNull();
    expect(c.settings[PERMISSION_SETTINGS.lastSettingsPage]).toBe('network');
  });
});
