import {
  registerGlobalObserver,
  OBSERVER_ORDER_NETWORK_LOG,
} from '../../platform/navigator/global_observers';
import type { AppRoute, RouteObserver } from '../../platform/navigator/types';
import { redactText, redactValue } from '../../utils/redact';
import { NetworkLog } from '../network_log';

// The network log's navigator observer: one record per route pushed, popped, replaced or
// removed, in the same capped list as the requests, so a diagnosis shows both in order.

/** The method of a route record; its url is the route's name. */
export const ROUTE_RECORD_METHOD = 'ROUTE';

export type RouteAction = 'push' | 'pop' | 'replace' | 'remove';

let seq = 0;

function routeName(r: AppRoute | null): string {
  if (r == null) return '';
  return redactText(r.settings.name ?? `<${r.kind}#${r.id}>`);
}

function argsText(r: AppRoute | null): string {
  const a = r?.settings.arguments;
  if (a === undefined || a === null) return '';
  try {
    return JSON.stringify(redactValue(a)) ?? '';
  } catch {
    // arguments that are not plain data (a callback, a cycle) are named only by type
    return `<${typeof a}>`;
  }
}

export class RouteLogObserver implements RouteObserver {
  constructor(private readonly log: () => NetworkLog = () => NetworkLog.instance) {}

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    this.add('push', route, previousRoute);
  }
  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    this.add('pop', route, previousRoute);
  }
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    this.add('replace', newRoute, oldRoute);
  }
  didRemove(route: AppRoute, previousRoute: AppRoute | null): void {
    this.add('remove', route, previousRoute);
  }

  private add(action: RouteAction, route: AppRoute | null, other: AppRoute | null): void {
    this.log().addRequest({
      id: `route-${(++seq).toString(16)}`,
      url: routeName(route),
      method: ROUTE_RECORD_METHOD,
      headers: { action, [action === 'replace' ? 'oldRoute' : 'previousRoute']: routeName(other) },
      body: argsText(route),
      sentAt: new Date(),
    });
  }
}

let registered: (() => void) | null = null;

/** Adds the observer to the main navigator's observers once; returns its removal. */
export function registerRouteLogObserver(): () => void {
  registered ??= registerGlobalObserver(new RouteLogObserver(), OBSERVER_ORDER_NETWORK_LOG);
  const remove = registered;
  return () => {
    remove();
    if (registered === remove) registered = null;
  };
}
