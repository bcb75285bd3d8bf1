// The location SDK's device heading: started and stopped by the app, sent on an event
// channel of our own naming while it runs.
import { registerNative, type HostContext, type InstanceName } from './registry';

export const LOCATION_CHANNEL = 'com.brelvo.pelmora/baidu_location';
export const HEADING_CHANNEL = 'com.brelvo.pelmora/baidu_location_heading';

export const HEADING_SETTINGS = {
  /** Degrees the phone points to; absent: it turns slowly. */
  heading: 'location.heading',
  intervalMs: 'location.headingIntervalMs',
} as const;

const timers = new Map<InstanceName, ReturnType<typeof setInterval>>();

function stop(instance: InstanceName): void {
  const t = timers.get(instance);
  if (t != null) clearInterval(t);
  timers.delete(instance);
}

function numberSetting(ctx: HostContext, key: string): number | null {
  const v = ctx.settings[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

registerNative(LOCATION_CHANNEL, 'startHeading', (_args, ctx) => {
  const instance = ctx.instance;
  stop(instance);
  let turning = 0;
  const emit = () => {
    turning = (turning + 5) % 360;
    const trueHeading = numberSetting(ctx, HEADING_SETTINGS.heading) ?? turning;
    ctx.emitEvent(instance, HEADING_CHANNEL, {
      trueHeading,
      magneticHeading: trueHeading,
      headingAccuracy: 10,
    });
  };
  timers.set(instance, setInterval(emit, numberSetting(ctx, HEADING_SETTINGS.intervalMs) ?? 2000));
  setTimeout(emit, 200);
  return true;
});

registerNative(LOCATION_CHANNEL, 'stopHeading', (_args, ctx) => {
  stop(ctx.instance);
  return true;
});

/** For tests: stop every heading stream. */
export function resetHeading(): void {
  for (const i of [...timers.keys()]) stop(i);
}
