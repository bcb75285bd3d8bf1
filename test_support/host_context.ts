// The simulated host's side of a native call, for tests that answer the app's calls without a
// host page: a context that does nothing unless a test gives it something to do.
import { afterEach, beforeEach } from 'vitest';
import { findNative, type HostContext, type JsonValue } from '../host/native/registry';

/** A context of the main instance with no settings; `over` replaces any part of it. */
export function hostContext(over: Partial<HostContext> = {}): HostContext {
  return {
    instance: 'main',
    record: [],
    settings: {},
    emitEvent: () => undefined,
    callApp: () => Promise.resolve(null),
    openNavigation: () => undefined,
    closeNavigation: () => undefined,
    exitApp: () => undefined,
    ...over,
  };
}

/** One event the host sent an instance. */
export interface HostEvent {
  channel: string;
  value: JsonValue;
}

/** A context that keeps the events it is asked to send, in order. */
export function eventHostContext(over: Partial<HostContext> = {}): { c: HostContext; events: HostEvent[] } {
  const events: HostEvent[] = [];
  const c = hostContext({ emitEvent: (_i, channel, value) => void events.push({ channel, value }), ...over });
  return { c, events };
}

/** Answers a call as the host's bridge does; a method the host does not answer fails the test. */
export function callNative(channel: string, method: string, args: JsonValue, c: HostContext) {
  const h = findNative(channel, method);
  if (!h) throw new Error(`no handler ${channel}#${method}`);
  return h(args, c);
}

/** Puts a panel frame in the page, as the host page has one for the navigation screen's panel. */
export function addPanelFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = 'panel-frame';
  document.body.append(frame);
  return frame;
}

/** A panel frame for each test, gone after it; the returned function reads the one in the page. */
export function withPanelFrame(): () => HTMLIFrameElement {
  beforeEach(() => void addPanelFrame());
  afterEach(() => document.querySelectorAll('#panel-frame').forEach((f) => f.remove()));
  return () => document.getElementById('panel-frame') as HTMLIFrameElement;
}
