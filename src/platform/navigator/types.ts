import type { ReactNode } from 'react';

// The contract of our stack navigator. Pages below the top stay mounted and learn when
// they are on top again; push returns the result that pop gives; dialogs and sheets are
// routes with a barrier and an optional pop guard.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** Route name as asked for, e.g. "/loginNew" or "/web_page?url=…". */
  name: string | null;
  arguments?: unknown;
}

export interface AppRoute {
  /** Unique per navigator, never reused. */
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Query parameters split off the name's path part ("?a=1&b=2"). */
  readonly queryParameters: Readonly<Record<string, string>>;
  /** Tap on the barrier closes a dialog or sheet when true. */
  readonly barrierDismissible: boolean;
  /** Asked before a back key or barrier tap pops this route; false blocks it. */
  readonly popGuard?: () => boolean;
  /** Whether this route is the top one right now. */
  readonly isCurrent: boolean;
}

export interface RouteObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** Builds a page for a route; the navigator calls it once per route. */
export type RouteBuilder = (route: AppRoute) => ReactNode;

/** Resolves a named route to its builder, or null when the name is unknown. */
export type RouteResolver = (settings: RouteSettings) => RouteBuilder | null;

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Barrier colour; defaults to a translucent black. */
  barrierColor?: string;
  popGuard?: () => boolean;
  name?: string;
  arguments?: unknown;
}

export interface NavigatorApi {
  readonly routes: readonly AppRoute[];
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top route; its pusher receives `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Pushes, then removes routes below until `predicate` holds (never when it returns false: replace-all). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: AppRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Pushes an unnamed page built directly. */
  push<T = unknown>(builder: RouteBuilder, settings?: RouteSettings): Promise<T | undefined>;
  showDialog<T = unknown>(builder: RouteBuilder, options?: DialogOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(builder: RouteBuilder, options?: DialogOptions): Promise<T | undefined>;
  /** Pops the top route, giving `result` to its pusher. No-op on the last route. */
  pop(result?: unknown): void;
  /** Pops a given route wherever it is (a dialog closing itself). */
  removeRoute(route: AppRoute, result?: unknown): void;
  popUntil(predicate: (route: AppRoute) => boolean): void;
  canPop(): boolean;
  /** Back key: asks the top route's pop guard; returns true when something was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  addObserver(observer: RouteObserver): () => void;
}
