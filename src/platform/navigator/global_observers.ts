import { logger } from '../logger';
import type { AppRoute, RouteObserver } from './types';

// Route observers of the main navigator that live in modules the root app does not import
// itself (the network log's observer). They add themselves here; MyApp hands the relay to
// its navigator, so an observer added after start still hears every later change.

/** Order of the root app's observers: the resume hook's before the network log's. */
export const OBSERVER_ORDER_LIFE = 10;
export const OBSERVER_ORDER_NETWORK_LOG = 20;

interface Slot {
  observer: RouteObserver;
  order: number;
  seq: number;
}

let slots: Slot[] = [];
let seq = 0;

/** Adds an observer once (adding it again changes nothing); returns its removal. */
export function registerGlobalObserver(observer: RouteObserver, order = 100): () => void {
  if (!slots.some((s) => s.observer === observer)) {
    slots = [...slots, { observer, order, seq: seq++ }].sort((a, b) => a.order - b.order || a.seq - b.seq);
  }
  return () => {
    slots = slots.filter((s) => s.observer !== observer);
  };
}

export function globalObservers(): readonly RouteObserver[] {
  return slots.map((s) => s.observer);
}

function each(call: (o: RouteObserver) => void): void {
  for (const s of slots) {
    try {
      call(s.observer);
    } catch (e) {
      logger.error('route observer failed', e);
    }
  }
}

/** One observer that forwards to every registered one, in order. */
export const globalObserverRelay: RouteObserver = {
  didPush: (r: AppRoute, p: AppRoute | null) => each((o) => o.didPush?.(r, p)),
  didPop: (r: AppRoute, p: AppRoute | null) => each((o) => o.didPop?.(r, p)),
  didReplace: (r: AppRoute | null, old: AppRoute | null) => each((o) => o.didReplace?.(r, old)),
  didRemove: (r: AppRoute, p: AppRoute | null) => each((o) => o.didRemove?.(r, p)),
};
