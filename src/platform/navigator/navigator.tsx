import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { MethodChannel } from '../channel/method_channel';
import { CrashBoundary, markHandled, reportError } from '../crash/crash_guard';
import { logger } from '../logger';
import type {
  AppRoute,
  DialogOptions,
  NavigatorApi,
  RouteBuilder,
  RouteKind,
  RouteObserver,
  RouteResolver,
  RouteSettings,
} from './types';

export type * from './types';

/** A named navigation asked for a name no table knows. */
export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`未找到页面: ${routeName}`);
  }
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** A name without a page is the caller's to handle (it gets the rejection), not a crash. */
function defaultNavigationError(e: unknown): void {
  if (e instanceof RouteNotFoundError) {
    logger.warn('navigator:', e.message);
    // the caller's rejection may go unhandled; it is still no crash
    markHandled(e);
  } else reportError(e);
}

/** Splits "a=1&b=2" off "/path?a=1&b=2"; an empty map without "?". */
export function parseQueryParameters(name: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (name == null) return out;
  const q = name.indexOf('?');
  if (q < 0) return out;
  const query = name.slice(q + 1).split('#')[0];
  for (const [k, v] of new URLSearchParams(query)) out[k] = v;
  return out;
}

/** The path part of a route name: everything before "?". */
export function routePath(name: string | null): string {
  if (name == null) return '';
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

class RouteEntry implements AppRoute {
  readonly queryParameters: Readonly<Record<string, string>>;
  node: ReactNode = null;
  readonly done: Promise<unknown>;
  private settle!: (v: unknown) => void;
  private readonly ownGuard: (() => boolean) | undefined;
  readonly guards = new Set<() => boolean>();
  readonly disposers = new Set<() => void>();
  removed = false;

  constructor(
    private readonly nav: Navigator,
    readonly id: number,
    readonly kind: RouteKind,
    readonly settings: RouteSettings,
    readonly barrierDismissible: boolean,
    readonly barrierColor: string,
    popGuard: (() => boolean) | undefined,
  ) {
    this.queryParameters = Object.freeze(parseQueryParameters(settings.name));
    this.ownGuard = popGuard;
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isCurrent(): boolean {
    return this.nav.currentRoute === this;
  }

  /** The route's own guard and every guard its page registered; all must allow. */
  get popGuard(): (() => boolean) | undefined {
    if (this.ownGuard == null && this.guards.size === 0) return undefined;
    return () => {
      if (this.ownGuard && !this.ownGuard()) return false;
      for (const g of this.guards) if (!g()) return false;
      return true;
    };
  }

  finish(result: unknown): void {
    this.removed = true;
    this.settle(result);
  }
}

export interface NavigatorOptions {
  resolver?: RouteResolver | null;
  observers?: readonly RouteObserver[];
  /** Where navigation errors go (unknown names, failing builders and observers). */
  onError?: (error: unknown) => void;
}

export interface NavigatorStart {
  /** The route under every other one, named "/". */
  home?: RouteBuilder;
  /** Pushed above the home at start. */
  initialRoute?: string | null;
}

/** Our stack navigator; see NavigatorApi for the contract. */
export class Navigator implements NavigatorApi {
  private stack: RouteEntry[] = [];
  private snapshot: readonly AppRoute[] = [];
  private nextId = 1;
  private version = 0;
  private started = false;
  private configuredObservers: readonly RouteObserver[] = [];
  private readonly addedObservers: RouteObserver[] = [];
  private readonly listeners = new Set<() => void>();
  resolver: RouteResolver | null;
  onError: (error: unknown) => void;

  constructor(options: NavigatorOptions = {}) {
    this.resolver = options.resolver ?? null;
    this.configuredObservers = options.observers ?? [];
    this.onError = options.onError ?? defaultNavigationError;
  }

  /** Replaces the resolver, the observers given at configuration and the error sink. */
  configure(options: NavigatorOptions): void {
    if (options.resolver !== undefined) this.resolver = options.resolver;
    if (options.observers !== undefined) this.configuredObservers = options.observers;
    if (options.onError !== undefined) this.onError = options.onError;
  }

  get routes(): readonly AppRoute[] {
    return this.snapshot;
  }

  get currentRoute(): AppRoute | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Builds the first routes once; later calls do nothing. */
  start({ home, initialRoute }: NavigatorStart = {}): void {
    if (this.started) return;
    this.started = true;
    if (home) {
      try {
        void this.pushEntry(this.makeEntry('page', { name: '/' }, home, {}));
      } catch (e) {
        this.report(e);
      }
    }
    if (initialRoute != null && !(home && initialRoute === '/')) {
      try {
        void this.pushEntry(this.resolveNamed(initialRoute, undefined));
      } catch (e) {
        this.report(e);
      }
    }
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.withEntry(
      () => this.resolveNamed(name, args),
      (entry) => this.pushEntry(entry),
    ) as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.withEntry(
      () => this.resolveNamed(name, args),
      (entry) => {
        const old = this.stack.pop() ?? null;
        this.stack.push(entry);
        this.changed();
        if (old) this.retire(old, result);
        this.notify((o) => o.didReplace?.(entry, old));
        return entry.done;
      },
    ) as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: AppRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.withEntry(
      () => this.resolveNamed(name, args),
      (entry) => this.pushAndRemoveUntil(entry, predicate),
    ) as Promise<T | undefined>;
  }

  private pushAndRemoveUntil(entry: RouteEntry, predicate: (route: AppRoute) => boolean): Promise<unknown> {
    const done = this.pushEntry(entry);
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i];
      let keep: boolean;
      try {
        keep = predicate(r);
      } catch (e) {
        this.report(e);
        keep = true;
      }
      if (keep) break;
      removed.push(r);
    }
    if (removed.length > 0) {
      this.stack = this.stack.filter((r) => !removed.includes(r));
      this.changed();
      const below = this.stack.length >= 2 ? this.stack[this.stack.length - 2] : null;
      for (const r of removed) {
        this.retire(r, undefined);
        this.notify((o) => o.didRemove?.(r, below));
      }
    }
    return done;
  }

  push<T = unknown>(builder: RouteBuilder, settings: RouteSettings = { name: null }): Promise<T | undefined> {
    return this.withEntry(
      () => this.makeEntry('page', settings, builder, {}),
      (entry) => this.pushEntry(entry),
    ) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(builder: RouteBuilder, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', builder, options);
  }

  showModalBottomSheet<T = unknown>(
    builder: RouteBuilder,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', builder, options);
  }

  pop(result?: unknown): void {
    if (this.stack.length <= 1) {
      logger.debug('navigator: pop on the last route ignored');
      return;
    }
    const top = this.stack.pop()!;
    this.changed();
    this.retire(top, result);
    const now = this.currentRoute;
    this.notify((o) => o.didPop?.(top, now));
  }

  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.stack.findIndex((r) => r === route || r.id === route.id);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    const r = this.stack[i];
    this.stack.splice(i, 1);
    this.changed();
    this.retire(r, result);
    const below = i > 0 ? this.stack[i - 1] : null;
    this.notify((o) => o.didRemove?.(r, below));
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1];
      let stop: boolean;
      try {
        stop = predicate(top);
      } catch (e) {
        this.report(e);
        stop = true;
      }
      if (stop) return;
      this.pop();
    }
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.guardAllows(top)) return false;
    if (this.stack.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /**
   * The back key, from the host or the browser's back button. True when the navigator
   * dealt with it (popped, or a pop guard refused); false leaves it to the host.
   */
  async handleBackKey(): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (!this.guardAllows(top)) return true;
    return this.maybePop();
  }

  /** A tap on the barrier of a dialog or sheet. */
  barrierTap(route: AppRoute): void {
    if (route.kind === 'page' || !route.barrierDismissible) return;
    const entry = this.stack.find((r) => r.id === route.id);
    if (!entry || !this.guardAllows(entry)) return;
    this.removeRoute(entry);
  }

  addObserver(observer: RouteObserver): () => void {
    this.addedObservers.push(observer);
    return () => {
      const i = this.addedObservers.indexOf(observer);
      if (i >= 0) this.addedObservers.splice(i, 1);
    };
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /**
   * Lets the browser's back button act as the back key: one history entry is kept above
   * the page while something could be popped, and its popstate goes to handleBackKey.
   */
  attachBrowserHistory(win: Window = window): () => void {
    let armed = false;
    const arm = () => {
      if (armed) return;
      const top = this.stack[this.stack.length - 1];
      if (this.stack.length <= 1 && top?.popGuard == null) return;
      try {
        win.history.pushState({ navigatorTrap: true }, '');
        armed = true;
      } catch (e) {
        logger.warn('navigator: history unavailable', e);
      }
    };
    const onPopState = (e: PopStateEvent) => {
      const state = e.state as { navigatorTrap?: boolean } | null;
      if (!armed || state?.navigatorTrap) return;
      armed = false;
      void this.handleBackKey().then(arm);
    };
    win.addEventListener('popstate', onPopState);
    const unsubscribe = this.subscribe(arm);
    arm();
    return () => {
      win.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }

  private pushOverlay<T>(
    kind: RouteKind,
    builder: RouteBuilder,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return this.withEntry(
      () =>
        this.makeEntry(kind, { name: options.name ?? null, arguments: options.arguments }, builder, {
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor,
          popGuard: options.popGuard,
        }),
      (entry) => this.pushEntry(entry),
    ) as Promise<T | undefined>;
  }

  /** An unknown name or a failing builder rejects the navigation and changes nothing. */
  private withEntry(make: () => RouteEntry, go: (entry: RouteEntry) => Promise<unknown>): Promise<unknown> {
    let entry: RouteEntry;
    try {
      entry = make();
    } catch (e) {
      return this.fail(e);
    }
    return go(entry);
  }

  private resolveNamed(name: string, args: unknown): RouteEntry {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const builder = this.resolver?.(settings) ?? null;
    if (builder == null) throw new RouteNotFoundError(name);
    return this.makeEntry('page', settings, builder, {});
  }

  /** Builds the page once; a builder that throws fails the navigation. */
  private makeEntry(
    kind: RouteKind,
    settings: RouteSettings,
    builder: RouteBuilder,
    opts: { barrierDismissible?: boolean; barrierColor?: string; popGuard?: () => boolean },
  ): RouteEntry {
    const entry = new RouteEntry(
      this,
      this.nextId++,
      kind,
      settings,
      opts.barrierDismissible ?? false,
      opts.barrierColor ?? DEFAULT_BARRIER,
      opts.popGuard,
    );
    entry.node = builder(entry);
    return entry;
  }

  private pushEntry(entry: RouteEntry): Promise<unknown> {
    const previous = this.currentRoute;
    this.stack.push(entry);
    this.changed();
    this.notify((o) => o.didPush?.(entry, previous));
    return entry.done;
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.finish(result);
    for (const d of entry.disposers) {
      try {
        d();
      } catch (e) {
        this.report(e);
      }
    }
    entry.disposers.clear();
  }

  private guardAllows(entry: RouteEntry): boolean {
    const g = entry.popGuard;
    if (!g) return true;
    try {
      return g();
    } catch (e) {
      this.report(e);
      return false;
    }
  }

  private changed(): void {
    this.snapshot = Object.freeze([...this.stack]);
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: RouteObserver) => void): void {
    for (const o of [...this.configuredObservers, ...this.addedObservers]) {
      try {
        call(o);
      } catch (e) {
        this.report(e);
      }
    }
  }

  private report(e: unknown): void {
    try {
      this.onError(e);
    } catch {
      logger.error('navigator: error sink failed', e);
    }
  }

  private fail<T>(e: unknown): Promise<T> {
    this.report(e);
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Runs `dispose` when `route` is removed from its navigator (at once when it already is).
 * For what a route owns outside React, such as the controller a binding registered.
 */
export function addRouteDisposer(route: AppRoute, dispose: () => void): void {
  if (!(route instanceof RouteEntry)) throw new Error('addRouteDisposer: not a navigator route');
  if (route.removed) dispose();
  else route.disposers.add(dispose);
}

/** Holds the navigator of one NavigatorView once it is built. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);
// a layer below the top page is drawn hidden; dialogs and sheets leave the page under them seen
const RouteHiddenContext = createContext(false);

export interface NavigatorViewProps {
  /** A navigator made by the caller; otherwise the view makes one. */
  navigator?: Navigator;
  /** Receives the view's navigator as `currentState` while the view is mounted. */
  navigatorKey?: NavigatorKey;
  resolver?: RouteResolver | null;
  home?: RouteBuilder;
  initialRoute?: string | null;
  observers?: readonly RouteObserver[];
  onError?: (error: unknown) => void;
  /** The browser's back button pops (main instance). */
  browserHistory?: boolean;
  /** Colour behind every route. */
  background?: string;
  style?: CSSProperties;
}

/** Draws the stack: every route stays mounted, pages under a page are hidden. */
export function NavigatorView(props: NavigatorViewProps) {
  const { navigatorKey, browserHistory } = props;
  const [nav] = useState(() => {
    const n = props.navigator ?? new Navigator();
    n.configure({ resolver: props.resolver, observers: props.observers, onError: props.onError });
    n.start({ home: props.home, initialRoute: props.initialRoute });
    // set before the first commit so services reached from child effects find it
    if (navigatorKey) navigatorKey.currentState = n;
    return n;
  });

  useEffect(() => {
    nav.configure({ resolver: props.resolver, observers: props.observers, onError: props.onError });
  }, [nav, props.resolver, props.observers, props.onError]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = nav;
    return () => {
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
    };
  }, [navigatorKey, nav]);

  useEffect(() => {
    if (!browserHistory) return;
    return nav.attachBrowserHistory();
  }, [nav, browserHistory]);

  useSyncExternalStore(nav.subscribe, nav.getVersion);
  const routes = nav.routes as readonly RouteEntry[];
  let cover = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      cover = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={nav}>
      <div
        data-navigator=""
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          // clip, not hidden: a hidden box can still be scrolled by the browser, and a field
          // brought into view on focus would shift every page with its title bar
          overflow: 'clip',
          background: props.background,
          ...props.style,
        }}
      >
        {routes.map((r, i) => (
          <RouteLayer key={r.id} entry={r} nav={nav} hidden={i < cover} z={i} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * A page that does not scroll by itself scrolls in its layer, so nothing below the first
 * screen is out of reach. A page that fills the layer and scrolls inside (lists with their
 * pull gestures, the maps) never overflows it, and the layer stays still.
 */
const pageLayerStyle: CSSProperties = {
  ...layerStyle,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

const RouteLayer = memo(function RouteLayer({
  entry,
  nav,
  hidden,
  z,
}: {
  entry: RouteEntry;
  nav: Navigator;
  hidden: boolean;
  z: number;
}) {
  const content = (
    <RouteContext.Provider value={entry}>
      <RouteHiddenContext.Provider value={hidden}>
        <CrashBoundary>
          <Suspense fallback={null}>{entry.node}</Suspense>
        </CrashBoundary>
      </RouteHiddenContext.Provider>
    </RouteContext.Provider>
  );
  const common = {
    'data-route': entry.settings.name ?? '',
    'data-route-kind': entry.kind,
    'aria-hidden': hidden || undefined,
  };
  if (entry.kind === 'page') {
    return (
      <div {...common} style={{ ...pageLayerStyle, zIndex: z, visibility: hidden ? 'hidden' : undefined }}>
        {content}
      </div>
    );
  }
  return (
    <div {...common} style={{ ...layerStyle, zIndex: z, visibility: hidden ? 'hidden' : undefined }}>
      <div
        data-barrier=""
        role="presentation"
        style={{ ...layerStyle, background: entry.barrierColor }}
        onClick={() => nav.barrierTap(entry)}
      />
      <div
        style={{
          ...layerStyle,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: entry.kind === 'sheet' ? 'flex-end' : 'center',
          alignItems: 'stretch',
          pointerEvents: 'none',
        }}
      >
        <div role={entry.kind === 'dialog' ? 'dialog' : undefined} style={{ pointerEvents: 'auto' }}>
          {content}
        </div>
      </div>
    </div>
  );
});

/** The nearest navigator. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav == null) throw new Error('useNavigator: no NavigatorView above this component');
  return nav;
}

/** The nearest navigator, or null outside one. */
export function useMaybeNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route of the page being drawn. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (route == null) throw new Error('useRoute: not inside a route');
  return route;
}

/** The route of the page being drawn, or null outside a navigator. */
export function useMaybeRoute(): AppRoute | null {
  return useContext(RouteContext);
}

export function useRouteArgs<T = unknown>(): T | undefined {
  return useRoute().settings.arguments as T | undefined;
}

const noSubscribe = () => () => undefined;

/** Whether the route being drawn is hidden under a page opened above it. */
export function useIsRouteHidden(): boolean {
  return useContext(RouteHiddenContext);
}

/** Whether the page being drawn is the top route; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(nav?.subscribe ?? noSubscribe, () => (route ? route.isCurrent : true));
}

/** Calls `callback` each time the page is on top again after a route above it closed. */
export function useRouteResumed(callback: () => void): void {
  const current = useIsCurrentRoute();
  const was = useRef(current);
  const cb = useRef(callback);
  cb.current = callback;
  useEffect(() => {
    const before = was.current;
    was.current = current;
    if (current && !before) cb.current();
  }, [current]);
}

/** While mounted, `guard` decides whether the back key or a barrier tap may pop this route. */
export function usePopGuard(guard: () => boolean): void {
  const route = useContext(RouteContext);
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!route) return;
    const g = () => ref.current();
    route.guards.add(g);
    return () => {
      route.guards.delete(g);
    };
  }, [route]);
}

export interface Disposable {
  dispose(): void;
}

/**
 * Makes the page's controller once and disposes it when the page's route is removed
 * (outside a navigator: when the component unmounts).
 */
export function usePageController<T extends Disposable>(factory: () => T): T {
  const route = useContext(RouteContext);
  const [held] = useState(() => {
    const controller = factory();
    return { controller, dispose: () => controller.dispose() };
  });
  useEffect(() => {
    if (!route) return held.dispose;
    if (route.removed) held.dispose();
    else route.disposers.add(held.dispose);
  }, [route, held]);
  return held.controller;
}

/** The host's back key arrives as a call of "backPressed" on this channel. */
export const BACK_KEY_CHANNEL = 'com.brelvo.pelmora/back_key';

/**
 * Answers the host's back key with the navigator's handling: true when the app dealt with
 * it, false when the host should (leave the app). Returns the unbinding.
 */
export function listenHostBackKey(
  getNavigator: () => Navigator | null,
  channel: MethodChannel = new MethodChannel(BACK_KEY_CHANNEL),
): () => void {
  channel.setMethodCallHandler(async (method) => {
    if (method !== 'backPressed') throw new Error(`unknown method ${method}`);
    const nav = getNavigator();
    return nav ? nav.handleBackKey() : false;
  });
  return () => channel.setMethodCallHandler(null);
}
