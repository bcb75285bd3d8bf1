import { afterEach, describe, expect, it } from 'vitest';
import './native/index';
import { NaviChannel, NaviEvent } from '../src/platform/channel/navi_catalogue';
import type { HostCore } from './host_core';
import { makeNaviControls } from './navigation_controls';
import { NavigationScreen, routeFromArgs } from './navigation_screen';
import { findNative, type HostContext, type JsonValue } from './native/registry';

const END = { latitude: 30.29, longitude: 120.2 };

function show(drawsMap = true): { screen: NavigationScreen; map: HTMLElement } {
  const map = document.createElement('div');
  Object.assign(map.style, { width: '375px', height: '812px' });
  document.body.append(map);
  const screen = new NavigationScreen(map, () => drawsMap);
  screen.show(
    routeFromArgs({ location: '{"latitude":30.27,"longitude":120.15}', endLatlng: JSON.stringify(END) }),
  );
  return { screen, map };
}

function core(listening: string[]) {
  const events: { channel: string; value: JsonValue }[] = [];
  const c = {
    isListening: (_i: string, channel: string) => listening.includes(channel),
    emitEvent: (_i: string, channel: string, value: JsonValue) => {
      events.push({ channel, value });
      return true;
    },
  } as unknown as HostCore;
  return { c, events };
}

const ctx = { instance: 'panel', record: [], settings: {} } as unknown as HostContext;

afterEach(() => NavigationScreen.current?.hide());

describe('the car arrives', () => {
  it('is refused without navigation', () => {
    expect(makeNaviControls(core([]).c).arrive()).toBe(false);
  });

  it('puts the car at the end and tells the listeners that nothing remains', () => {
    const { screen } = show();
    const { c, events } = core([NaviEvent.latLng, NaviEvent.remainInfo]);
    expect(makeNaviControls(c).arrive()).toBe(true);
    expect(screen.position()).toEqual(END);
    const fix = JSON.parse(events.find((e) => e.channel === NaviEvent.latLng)!.value as string) as object;
    expect(fix).toMatchObject(END);
    expect(events.find((e) => e.channel === NaviEvent.remainInfo)?.value).toBe(
      JSON.stringify({ remainDistance: 0, remainTime: 0 }),
    );
  });
});

describe('a screen without its map', () => {
  it('draws nothing, and the car still drives the route to its end and reports it', () => {
    const { screen, map } = show(false);
    expect(map.childElementCount).toBe(0);
    screen.padBottom(240);
    const { c, events } = core([NaviEvent.latLng]);
    expect(screen.advance(100, 10).arrived).toBe(false);
    expect(makeNaviControls(c).arrive()).toBe(true);
    expect(screen.position()).toEqual(END);
    expect(JSON.parse(events[0].value as string)).toMatchObject(END);
    expect(map.childElementCount).toBe(0);
  });
});

describe('"DestroyNavi"', () => {
  it('hides the map and keeps the screen for the panel; a new navigation shows a map again', async () => {
    const { screen, map } = show();
    await findNative(NaviChannel.pageNaviBottomChannel, 'DestroyNavi')!(null, ctx);
    expect(map.style.visibility).toBe('hidden');
    expect(screen.ended).toBe(true);
    expect(NavigationScreen.current).toBe(screen);
    screen.show(routeFromArgs(null));
    expect(map.style.visibility).toBe('');
    expect(screen.ended).toBe(false);
  });
});

describe('one map for every navigation', () => {
  it('adds no listener per trip and leaves no route of an earlier trip on the map', () => {
    const { screen, map } = show();
    screen.hide();
    const live = new Set<EventListenerOrEventListenerObject>();
    const add = map.addEventListener.bind(map);
    const remove = map.removeEventListener.bind(map);
    map.addEventListener = (type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
      live.add(l);
      add(type, l, o as AddEventListenerOptions);
    };
    map.removeEventListener = (type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
      live.delete(l);
      remove(type, l, o as EventListenerOptions);
    };
    for (let trip = 0; trip < 3; trip++) {
      screen.show(routeFromArgs(null));
      expect(live.size).toBe(0);
      expect(map.querySelectorAll('.navi-route')).toHaveLength(1);
      expect(map.querySelectorAll('.host-car')).toHaveLength(1);
      screen.hide();
      expect(map.querySelectorAll('.navi-route, .host-car')).toHaveLength(0);
    }
  });
});
