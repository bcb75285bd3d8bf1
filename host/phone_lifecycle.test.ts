import { afterEach, describe, expect, it } from 'vitest';
import type { HostCore } from './host_core';
import type { InstanceName, JsonValue } from './native/registry';
import { NavigationScreen } from './navigation_screen';
import { APP_CHANNEL, Phone } from './phone';

// What each instance is told of its lifecycle as the navigation screen and the background
// come and go, as a phone's own screens would.

function fakeCore() {
  const running = new Set<InstanceName>();
  const told: string[] = [];
  const core = {
    settings: { naviAutoMove: false } as Record<string, JsonValue>,
    attach: (i: InstanceName) => running.add(i),
    detach: (i: InstanceName) => running.delete(i),
    isRunning: (i: InstanceName) => running.has(i),
    isListening: () => false,
    emitEvent: () => true,
    callApp: (i: InstanceName, channel: string, method: string, args?: JsonValue) => {
      if (channel === APP_CHANNEL && method === 'lifecycle')
        told.push(`${i} ${typeof args === 'string' ? args : JSON.stringify(args)}`);
      return Promise.resolve({ value: true });
    },
  } as unknown as HostCore;
  return { core, told };
}

const ROUTE = {
  location: '{"latitude":30.27,"longitude":120.15}',
  endLatlng: '{"latitude":30.29,"longitude":120.2}',
};

afterEach(() => {
  NavigationScreen.current?.hide();
  document.body.innerHTML = '';
});

describe('the phone tells the instances their lifecycle', () => {
  it('pauses the main instance under the navigation screen and resumes it when the screen closes', () => {
    const { core, told } = fakeCore();
    const phone = new Phone(core, document.body);
    phone.startMain();
    phone.openNavigation(ROUTE);
    expect(told).toEqual(['main paused']);
    // a new route replaces the running one: the app's screen never came back between them
    phone.openNavigation(ROUTE);
    expect(told).toEqual(['main paused']);
    phone.closeNavigation();
    expect(told).toEqual(['main paused', 'main resumed']);
    phone.closeNavigation();
    expect(told).toEqual(['main paused', 'main resumed']);
  });

  it('sends the whole app to the background and back, the main instance staying under navigation', async () => {
    const { core, told } = fakeCore();
    const phone = new Phone(core, document.body);
    phone.startMain();
    phone.openNavigation(ROUTE);
    await phone.setForeground(false);
    expect(told).toEqual(['main paused', 'panel paused']);
    await phone.setForeground(true);
    expect(told.slice(2)).toEqual(['panel resumed']);
    phone.closeNavigation();
    expect(told.slice(3)).toEqual(['main resumed']);
  });

  it('leaves the main instance in the background when navigation closes while the app is away', async () => {
    const { core, told } = fakeCore();
    const phone = new Phone(core, document.body);
    phone.startMain();
    phone.openNavigation(ROUTE);
    await phone.setForeground(false);
    phone.closeNavigation();
    expect(told).toEqual(['main paused', 'panel paused']);
    await phone.setForeground(true);
    expect(told.slice(2)).toEqual(['main resumed']);
  });

  it('pauses the main instance under the full-screen navigation, which has no panel', () => {
    const { core, told } = fakeCore();
    const phone = new Phone(core, document.body);
    phone.startMain();
    phone.openNavigation({ ...ROUTE, fullNavi: true });
    expect(phone.state().panel).toBe('none');
    phone.closeNavigation();
    expect(told).toEqual(['main paused', 'main resumed']);
  });
});
