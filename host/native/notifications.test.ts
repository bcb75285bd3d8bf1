import { afterEach, describe, expect, it } from 'vitest';
import { callNative, hostContext } from '../../test_support/host_context';
import { NativeError, type HostContext, type JsonValue } from './registry';
import {
  NOTIFICATION_CHANNEL,
  NOTIFICATION_SETTINGS,
  resetNotifications,
  shownNotifications,
} from './notifications';

const ctx = (settings: Record<string, JsonValue> = {}) => hostContext({ settings });

async function call(method: string, args: JsonValue, c: HostContext = ctx()) {
  return callNative(NOTIFICATION_CHANNEL, method, args, c);
}

const channel = { id: 'message_notifications', name: 'message notification' };

afterEach(() => resetNotifications());

describe('the simulated notification facility', () => {
  it('keeps each shown notification; the same id replaces it; cancelAll clears the shade', async () => {
    await call('show', { id: 0, title: 'A', body: 'a', channel, payload: 'IN_APP_MSG' });
    await call('show', { id: 1, title: 'B', body: 'b', channel, payload: 'IN_APP_MSG' });
    await call('show', { id: 0, title: 'A2', body: 'a2', channel, payload: 'IN_APP_MSG' });
    expect(shownNotifications().map((n) => [n.id, n.title, n.body])).toEqual([
      [1, 'B', 'b'],
      [0, 'A2', 'a2'],
    ]);
    await call('cancelAll', null);
    expect(shownNotifications()).toEqual([]);
  });

  it.each([
    ['no map', 'x'],
    ['an id that is not an integer', { id: 1.5, title: 'A', body: 'a', channel }],
    ['no title', { id: 1, body: 'a', channel }],
    ['no channel', { id: 1, title: 'A', body: 'a' }],
    ['a payload that is not text', { id: 1, title: 'A', body: 'a', channel, payload: 3 }],
  ])('refuses %s', async (_, args) => {
    await expect(call('show', args)).rejects.toBeInstanceOf(NativeError);
    expect(shownNotifications()).toEqual([]);
  });

  it.each([
    [{}, true, true],
    [{ [NOTIFICATION_SETTINGS.enabled]: false, [NOTIFICATION_SETTINGS.permission]: false }, false, false],
  ])('with settings %j answers enabled %s and permission %s', async (settings, enabled, granted) => {
    const c = ctx(settings);
    expect(await call('areNotificationsEnabled', null, c)).toBe(enabled);
    expect(await call('requestNotificationsPermission', null, c)).toBe(granted);
  });
});
