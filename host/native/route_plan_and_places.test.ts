import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { NAVI_METHODS, NaviChannel } from '../../src/platform/channel/navi_catalogue';
import { eventHostContext } from '../../test_support/host_context';
import { findNative, type JsonValue } from './registry';
import { ROUTE_PLAN_FAILURES } from './navigation';
import { GEO_SETTINGS, GEOCODE_RESULT_CHANNEL, MAP_CHANNEL, placeAt } from './geo_services';
import { LOCATION_CHANNEL, LOCATION_RESULT_CHANNEL, resetStartupServices } from './startup_services';
import { PERMISSION_CHANNEL, PERMISSION_SETTINGS } from './permissions';

// The host's route search that can be made to fail, reverse geocoding by place, and the
// location fix a permission grant brings at once.

function ctx(settings: Record<string, JsonValue> = {}) {
  let opened = 0;
  const { c, events } = eventHostContext({ settings, openNavigation: () => void opened++ });
  return { c, events, settings, opened: () => opened };
}

afterEach(() => {
  resetStartupServices();
  vi.useRealTimers();
});

describe('"calculate"', () => {
  const example = NAVI_METHODS.find((m) => m.method === 'calculate')!.example;

  it('fails the next N calls with ROUTE_PLAN_RESULT false, opening nothing, then opens navigation', async () => {
    vi.useFakeTimers();
    const x = ctx({ [ROUTE_PLAN_FAILURES]: 2 });
    const calculate = findNative(NaviChannel.methodChannel, 'calculate')!;
    for (let i = 0; i < 3; i++) {
      await calculate(example!, x.c);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(x.events.map((e) => [e.channel, e.value])).toEqual([
      ['ROUTE_PLAN_RESULT', false],
      ['ROUTE_PLAN_RESULT', false],
    ]);
    expect(x.opened()).toBe(1);
    expect(x.settings[ROUTE_PLAN_FAILURES]).toBe(0);
  });
});

describe('reverse geocoding by place', () => {
  const table: JsonValue = [
    {
      minLat: 30.2,
      maxLat: 30.3,
      minLng: 120.1,
      maxLng: 120.2,
      address: '浙江省杭州市西湖区文三路',
      city: '杭州市',
    },
    { minLat: 30.3, maxLat: 30.4, minLng: 120.1, maxLng: 120.2, address: '浙江省杭州市拱墅区莫干山路' },
    { minLat: 'x', address: '坏条目' },
  ];

  it.each<[string, number, number, string | null]>([
    ['the first area', 30.25, 120.15, '浙江省杭州市西湖区文三路'],
    ['the second area', 30.35, 120.15, '浙江省杭州市拱墅区莫干山路'],
    ['no area', 31, 121, null],
  ])('%s', (_n, lat, lng, address) => {
    expect(placeAt(table, lat, lng)?.address ?? null).toBe(address);
  });

  it('answers the area of each point, and the set address outside every area', async () => {
    vi.useFakeTimers();
    const x = ctx({ [GEO_SETTINGS.table]: table, [GEO_SETTINGS.address]: '别处' });
    const search = findNative(MAP_CHANNEL, 'reverseGeoCode')!;
    await search({ requestId: 'a', latitude: 30.35, longitude: 120.15 }, x.c);
    await search({ requestId: 'b', latitude: 35, longitude: 110 }, x.c);
    await vi.advanceTimersByTimeAsync(200);
    expect(x.events.filter((e) => e.channel === GEOCODE_RESULT_CHANNEL).map((e) => e.value)).toMatchObject([
      { requestId: 'a', address: '浙江省杭州市拱墅区莫干山路' },
      { requestId: 'b', address: '别处' },
    ]);
  });
});

describe('a location permission granted at the prompt', () => {
  it('brings a fix at once to the running location SDK', async () => {
    vi.useFakeTimers();
    const x = ctx({ [PERMISSION_SETTINGS.delayMs]: 0, 'location.intervalMs': 60_000 });
    await findNative(LOCATION_CHANNEL, 'setAgreePrivacy')!({ agree: true }, x.c);
    await findNative(LOCATION_CHANNEL, 'startLocation')!(null, x.c);
    await vi.advanceTimersByTimeAsync(400);
    const fixes = () =>
      x.events
        .filter((e) => e.channel === LOCATION_RESULT_CHANNEL)
        .map((e) => (e.value as { errorCode: number }).errorCode);
    // not yet asked counts as denied: a failed fix, no position
    expect(fixes()).toEqual([70]);
    const ask = findNative(PERMISSION_CHANNEL, 'request')!(
      { permissions: ['locationWhenInUse'] },
      x.c,
    ) as Promise<JsonValue>;
    await vi.advanceTimersByTimeAsync(0);
    expect(await ask).toEqual({ locationWhenInUse: 'granted' });
    expect(fixes()).toEqual([70, 161]);
  });
});
