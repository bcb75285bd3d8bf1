// Host controls of the running navigation that a test or a person drives: the start of a
// detour, a detour with its re-planned route, and what the screen drives now.
import { NaviEvent } from '../src/platform/channel/navi_catalogue';
import type { HostCore } from './host_core';
import type { JsonValue } from './native/registry';
import { NavigationScreen, pathLength, planPathText, type LatLng } from './navigation_screen';

export interface NaviControls {
  /** Sends "ON_START_YAWING_CHANNEL"; false when nobody listens. */
  startYawing(): boolean;
  /**
   * Re-plans from the car's position and sends "YAW_EVENT_CHANNEL" with the new route's
   * text, or a blank text with `blank`; gives the new points (empty without navigation).
   */
  detour(opts?: { blank?: boolean }): LatLng[];
  /** The route being driven, as "GET_ROUTE_INFO_LISTS" answers it; "" without navigation. */
  routeText(): string;
  /**
   * The car reaches the end of its route at once: its last position and nothing remaining go
   * to the listening instances, and it stops. False without navigation.
   */
  arrive(): boolean;
}

function broadcast(core: HostCore, channel: string, value: JsonValue): boolean {
  let sent = false;
  for (const instance of ['main', 'panel'] as const)
    if (core.isListening(instance, channel)) sent = core.emitEvent(instance, channel, value) || sent;
  return sent;
}

export function makeNaviControls(core: HostCore): NaviControls {
  return {
    startYawing: () => broadcast(core, NaviEvent.onStartYawing, true),
    detour: ({ blank = false } = {}) => {
      const s = NavigationScreen.current;
      if (s == null) return [];
      const path = s.replanFromCar();
      broadcast(core, NaviEvent.yaw, blank ? '' : planPathText(path, true));
      return path;
    },
    routeText: () => NavigationScreen.current?.routeText() ?? '',
    arrive: () => {
      const s = NavigationScreen.current;
      if (s == null) return false;
      s.stopDriving();
      const t = s.advance(pathLength(s.currentPath()) + 1, 0);
      const { latitude, longitude } = t.position;
      broadcast(
        core,
        NaviEvent.latLng,
        JSON.stringify({ latitude, longitude, time: Date.now(), accuracy: 5.0 }),
      );
      broadcast(core, NaviEvent.remainInfo, JSON.stringify({ remainDistance: 0, remainTime: 0 }));
      return true;
    },
  };
}
