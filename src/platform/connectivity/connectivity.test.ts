import { afterEach, describe, expect, it } from 'vitest';
import { connectFakeHost, FakeNativeError, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { bridge, Bridge, type JsonValue } from '../channel';
import {
  CONNECTIVITY_CHANNEL,
  CONNECTIVITY_EVENTS_CHANNEL,
  ConnectivityMonitor,
  isOnlineTypes,
  readConnectivityTypes,
  type ConnectivityType,
} from './connectivity';

const settle = () => new Promise((r) => setTimeout(r, 0));

let host: FakeNativeHost | null = null;
afterEach(() => {
  host?.detach();
  host = null;
});

describe('ConnectivityMonitor with a host', () => {
  it('passes the host stream on in order, ignores malformed values, and stops listening after the last unsubscribe', async () => {
    host = connectFakeHost();
    const m = new ConnectivityMonitor(bridge, null);
    const a: ConnectivityType[][] = [];
    const b: ConnectivityType[][] = [];
    const offA = m.subscribe((t) => a.push(t));
    const offB = m.subscribe((t) => b.push(t));
    await settle();
    expect(host.callsOf(CONNECTIVITY_EVENTS_CHANNEL, 'listen')).toHaveLength(1);
    host.emit(CONNECTIVITY_EVENTS_CHANNEL, ['none']);
    host.emit(CONNECTIVITY_EVENTS_CHANNEL, 'wifi');
    host.emit(CONNECTIVITY_EVENTS_CHANNEL, ['wifi', 'vpn']);
    await settle();
    offA();
    offA();
    host.emit(CONNECTIVITY_EVENTS_CHANNEL, ['mobile']);
    await settle();
    expect(a).toEqual([['none'], ['wifi', 'vpn']]);
    expect(b).toEqual([['none'], ['wifi', 'vpn'], ['mobile']]);
    expect(host.callsOf(CONNECTIVITY_EVENTS_CHANNEL, 'cancel')).toHaveLength(0);
    offB();
    await settle();
    expect(host.callsOf(CONNECTIVITY_EVENTS_CHANNEL, 'cancel')).toHaveLength(1);
  });

  it.each([
    [['mobile'], ['mobile'], true],
    [['none'], ['none'], false],
    ['bad', ['other'], true],
  ])('current types: host answer %j → %j (online %s)', async (answer, types, online) => {
    host = connectFakeHost({ [`${CONNECTIVITY_CHANNEL}#checkConnectivity`]: () => answer });
    const m = new ConnectivityMonitor(bridge, {
      onLine: true,
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    expect(await m.current()).toEqual(types);
    expect(await m.isOnline()).toBe(online);
  });

  it('falls back to the browser when the host lacks the check', async () => {
    host = connectFakeHost({
      [`${CONNECTIVITY_CHANNEL}#checkConnectivity`]: () => {
        throw new FakeNativeError('notImplemented');
      },
    });
    const m = new ConnectivityMonitor(bridge, {
      onLine: false,
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    expect(await m.current()).toEqual(['none']);
  });
});

describe('ConnectivityMonitor without a host', () => {
  it("uses the browser's online and offline events", async () => {
    const m = new ConnectivityMonitor(new Bridge());
    const seen: ConnectivityType[][] = [];
    const off = m.subscribe((t) => seen.push(t));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['other']]);
    expect(await m.current()).toEqual([navigator.onLine ? 'other' : 'none']);
  });
});

describe('reading types', () => {
  it.each([
    [['wifi'], ['wifi'], true],
    [['none', 'wifi'], ['none', 'wifi'], false],
    [[], null, false],
    [['5g'], null, false],
    [null, null, false],
  ] as [JsonValue, ConnectivityType[] | null, boolean][])('%j reads as %j', (v, types, online) => {
    expect(readConnectivityTypes(v)).toEqual(types);
    expect(types == null ? false : isOnlineTypes(types)).toBe(online);
  });
});
