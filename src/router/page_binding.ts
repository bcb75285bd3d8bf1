import { addRouteDisposer } from '../platform/navigator/navigator';
import type { AppRoute } from '../platform/navigator/types';

// Controllers that a route registers when it opens and releases when it is removed, found
// by a tag from anywhere below the page (the page, its dialogs, its widgets).

/**
 * Registers what a page needs when its route opens; the returned function, if any,
 * releases it when the route is removed.
 */
export type PageBinding = (route: AppRoute) => (() => void) | void;

interface Registration {
  readonly routeId: number;
  readonly factory: () => unknown;
  instance?: unknown;
  created: boolean;
}

function disposeOf(v: unknown): void {
  if (typeof v === 'object' && v !== null && 'dispose' in v && typeof v.dispose === 'function')
    (v as { dispose(): void }).dispose();
}

export class BindingNotFoundError extends Error {
  override name = 'BindingNotFoundError';
  constructor(readonly tag: string) {
    super(`未注册: ${tag}`);
  }
}

/**
 * The controllers registered by bindings. A tag may be registered by several routes at
 * once (the same page opened twice); a lookup gives the newest, and each route releases
 * only its own.
 */
export class PageDependencies {
  private static readonly byTag = new Map<string, Registration[]>();

  /** Registers `factory` for `tag`; the controller is made on its first lookup. */
  static lazyPut(tag: string, factory: () => unknown, route: AppRoute): () => void {
    const reg: Registration = { routeId: route.id, factory, created: false };
    const list = PageDependencies.byTag.get(tag) ?? [];
    list.push(reg);
    PageDependencies.byTag.set(tag, list);
    return () => PageDependencies.release(tag, reg);
  }

  /** Makes the controller at once and registers it. */
  static put(tag: string, factory: () => unknown, route: AppRoute): () => void {
    const release = PageDependencies.lazyPut(tag, factory, route);
    PageDependencies.find(tag);
    return release;
  }

  static isRegistered(tag: string): boolean {
    return (PageDependencies.byTag.get(tag)?.length ?? 0) > 0;
  }

  /** The newest registration's controller, made now if it was lazy. */
  static find<T>(tag: string): T {
    const list = PageDependencies.byTag.get(tag);
    const reg = list?.[list.length - 1];
    if (reg == null) throw new BindingNotFoundError(tag);
    if (!reg.created) {
      reg.instance = reg.factory();
      reg.created = true;
    }
    return reg.instance as T;
  }

  /** Tests only. */
  static reset(): void {
    PageDependencies.byTag.clear();
  }

  private static release(tag: string, reg: Registration): void {
    const list = PageDependencies.byTag.get(tag);
    if (list == null) return;
    const i = list.indexOf(reg);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) PageDependencies.byTag.delete(tag);
    if (reg.created) disposeOf(reg.instance);
  }
}

/** A binding whose controller is made on its first lookup (`find`). */
export function lazyBinding(tag: string, factory: () => unknown): PageBinding {
  return (route) => PageDependencies.lazyPut(tag, factory, route);
}

/** A binding whose controller is made when the route opens. */
export function eagerBinding(tag: string, factory: () => unknown): PageBinding {
  return (route) => PageDependencies.put(tag, factory, route);
}

/** Runs `binding` for `route` and ties its release to the route's removal. */
export function applyBinding(binding: PageBinding, route: AppRoute): void {
  const release = binding(route);
  if (release) addRouteDisposer(route, release);
}
