import type { AppRoute, RouteObserver } from '../../platform/navigator/types';
import { OBSERVER_ORDER_LIFE, registerGlobalObserver } from '../../platform/navigator/global_observers';

/** What a subscriber may hear about its own page route (all optional). */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

const isPage = (r: AppRoute | null): r is AppRoute => r != null && r.kind === 'page';

/**
 * The global route observer of the main instance, restricted to page routes: keeps the
 * subscribers of each page route and tells them when their page or the page above it moves.
 */
export class LifeFouteObserver implements RouteObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    if (!isPage(route)) return;
    let set = this.listeners.get(route.id);
    if (set == null) {
      set = new Set();
      this.listeners.set(route.id, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(id);
    }
  }

  subscriberCount(route: AppRoute): number {
    return this.listeners.get(route.id)?.size ?? 0;
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    this.each(previousRoute, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  didRemove(route: AppRoute): void {
    // A removed page hears nothing more; its subscribers unsubscribe as they unmount.
    if (isPage(route)) this.listeners.delete(route.id);
  }

  private each(route: AppRoute, call: (a: RouteAware) => void): void {
    const set = this.listeners.get(route.id);
    if (set == null) return;
    for (const a of [...set]) call(a);
  }
}

// Misspelt on purpose: the name is part of the app's vocabulary.
export const lifeFouteObserver = new LifeFouteObserver();

registerGlobalObserver(lifeFouteObserver, OBSERVER_ORDER_LIFE);
