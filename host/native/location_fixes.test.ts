import { afterEach, describe, expect, it, vi } from 'vitest';
import { callNative, eventHostContext } from '../../test_support/host_context';
import type { HostContext, JsonValue } from './registry';
import {
  LOCATION_CHANNEL,
  LOCATION_RESULT_CHANNEL,
  resetStartupServices,
  STARTUP_SETTINGS,
} from './startup_services';
import { HEADING_CHANNEL, HEADING_SETTINGS, resetHeading } from './location_heading';

// the host gives fixes only with the location permission
const ctx = (over: Record<string, JsonValue> = {}) =>
  eventHostContext({ settings: { 'permission.locationWhenInUse': 'granted', ...over } });

const call = (method: string, c: HostContext, args: JsonValue = null) =>
  callNative(LOCATION_CHANNEL, method, args, c);

afterEach(() => {
  resetStartupServices();
  resetHeading();
  vi.useRealTimers();
});

describe('the host location SDK controls', () => {
  it.each<[string, Record<string, JsonValue>, Record<string, JsonValue>]>([
    ['a good fix by default', {}, { errorCode: 161, locType: 161, errorInfo: null, probability: 'none' }],
    [
      'an error code',
      { [STARTUP_SETTINGS.errorCode]: 62 },
      { errorCode: 62, locType: 62, errorInfo: '模拟定位错误 62' },
    ],
    [
      'zero coordinates',
      { [STARTUP_SETTINGS.latitude]: 0, [STARTUP_SETTINGS.longitude]: 0 },
      { latitude: 0, longitude: 0 },
    ],
    ['a mock-location probability', { [STARTUP_SETTINGS.probability]: 'high' }, { probability: 'high' }],
  ])('sends %s', async (_n, settings, expected) => {
    vi.useFakeTimers();
    const { c, events } = ctx(settings);
    await call('setAgreePrivacy', c, { agree: true });
    await call('startLocation', c);
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toHaveLength(1);
    expect(events[0].channel).toBe(LOCATION_RESULT_CHANNEL);
    expect(events[0].value).toMatchObject(expected);
  });

  it('sends nothing while paused', async () => {
    vi.useFakeTimers();
    const { c, events } = ctx({ [STARTUP_SETTINGS.fixesPaused]: true });
    await call('setAgreePrivacy', c, { agree: true });
    await call('startLocation', c);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([]);
  });

  it('sends headings between start and stop', async () => {
    vi.useFakeTimers();
    const { c, events } = ctx({ [HEADING_SETTINGS.heading]: 90, [HEADING_SETTINGS.intervalMs]: 1000 });
    await call('startHeading', c);
    await vi.advanceTimersByTimeAsync(2100);
    await call('stopHeading', c);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.map((e) => [e.channel, (e.value as { trueHeading: number }).trueHeading])).toEqual([
      [HEADING_CHANNEL, 90],
      [HEADING_CHANNEL, 90],
      [HEADING_CHANNEL, 90],
    ]);
  });
});
