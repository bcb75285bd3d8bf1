import { Component, type ErrorInfo, type ReactNode } from 'react';
import { bridge as defaultBridge, type Bridge } from '../channel/bridge';
import { MethodChannel } from '../channel/method_channel';
import { NoHostException } from '../channel/platform_exception';
import type { JsonValue } from '../channel/message';
import { logger } from '../logger';
import { takeEarlyScreen } from '../screen/early_screen';
import { redactText } from '../../utils/redact';

// The main instance's crash guard: uncaught errors, unhandled rejections and render errors
// are recorded and reported, and the app keeps running. The panel instance never installs
// it; there `reportError` only prints.

export type CrashKind = 'error' | 'unhandledrejection' | 'render' | 'caught' | 'block';

export interface CrashRecord {
  readonly kind: CrashKind;
  readonly message: string;
  readonly stack: string | null;
  /** Epoch milliseconds. */
  readonly time: number;
}

export const CRASH_CHANNEL = 'com.brelvo.pelmora/crash';

export interface CrashGuardOptions {
  /** How many records stay in memory. */
  maxRecords?: number;
  win?: Window;
  bridge?: Bridge;
}

interface GuardState {
  win: Window;
  bridge: Bridge;
  channel: MethodChannel;
  maxRecords: number;
  detach: () => void;
}

let guard: GuardState | null = null;
let records: CrashRecord[] = [];
let reporterAppId: string | null = null;
// One error object reaches us through several doors (React replays render errors on
// window, a rejected navigation is reported and then also goes unhandled): count it once.
let seen = new WeakSet<object>();

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  }
  if (typeof error === 'string') return { message: error, stack: null };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: null };
  } catch {
    return { message: String(error), stack: null };
  }
}

/** An error logged at its own level where it arose: it is not a crash through any later door. */
export function markHandled(error: unknown): void {
  if (typeof error === 'object' && error !== null) seen.add(error);
}

function alreadySeen(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (seen.has(error)) return true;
  seen.add(error);
  return false;
}

/**
 * Records an error. With the guard installed it is kept in memory and sent to the host's
 * crash reporter (best effort); without it, it is only printed. Never throws.
 */
export function reportError(error: unknown, kind: CrashKind = 'caught'): void {
  try {
    if (error instanceof NoHostException) {
      // no crash: a plain browser tab has no host, and the start has said so
      logger.info(`[${kind}]`, error);
      return;
    }
    if (alreadySeen(error)) return;
    const { message, stack } = describe(error);
    if (kind === 'render') dropReplays(message, stack);
    record(kind, message, stack);
  } catch {
    // the reporter must never become a source of errors itself
  }
}

// In development React replays each failed render attempt as a window error just before
// the boundary's componentDidCatch: window errors wait one task so the boundary's report
// can take their place.
let pending: { message: string; stack: string | null }[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/** The message and the frame that threw: equal for every attempt at the same render. */
function throwSite(message: string, stack: string | null): string {
  const frame = stack?.split('\n').find((l) => l.trim().startsWith('at ')) ?? '';
  return `${message}\n${frame.trim()}`;
}

function dropReplays(message: string, stack: string | null): void {
  const site = throwSite(message, stack);
  pending = pending.filter((p) => throwSite(p.message, p.stack) !== site);
}

function reportWindowError(error: unknown): void {
  try {
    if (alreadySeen(error)) return;
    pending.push(describe(error));
    flushTimer ??= setTimeout(() => {
      flushTimer = null;
      const batch = pending;
      pending = [];
      for (const p of batch) record('error', p.message, p.stack);
    }, 0);
  } catch {
    // see reportError
  }
}

function record(kind: CrashKind, rawMessage: string, rawStack: string | null): void {
  // the same masking as every log line: a crash record reaches the host and its reporter
  const message = redactText(rawMessage);
  const stack = rawStack == null ? null : redactText(rawStack);
  logger.error(`[crash:${kind}]`, message);
  const g = guard;
  if (g == null) return;
  const entry: CrashRecord = { kind, message, stack, time: Date.now() };
  records.push(entry);
  if (records.length > g.maxRecords) records = records.slice(records.length - g.maxRecords);
  if (g.bridge.connected) {
    const args: JsonValue = { kind, message, stack, time: entry.time, appId: reporterAppId };
    g.channel.invokeMethod('report', args).catch(() => undefined);
  }
}

export function installCrashGuard(options: CrashGuardOptions = {}): () => void {
  uninstallCrashGuard();
  const win = options.win ?? window;
  const b = options.bridge ?? defaultBridge;
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    reportWindowError(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    reportError(e.reason, 'unhandledrejection');
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  const state: GuardState = {
    win,
    bridge: b,
    channel: new MethodChannel(CRASH_CHANNEL, b),
    maxRecords: Math.max(1, options.maxRecords ?? 50),
    detach: () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    },
  };
  guard = state;
  return () => {
    if (guard === state) uninstallCrashGuard();
  };
}

export function uninstallCrashGuard(): void {
  guard?.detach();
  guard = null;
}

export function isCrashGuardInstalled(): boolean {
  return guard != null;
}

/** The newest records, oldest first. */
export function recentCrashes(): readonly CrashRecord[] {
  return [...records];
}

/** Tests only: forget records and which errors were seen. */
export function resetCrashRecords(): void {
  records = [];
  pending = [];
  seen = new WeakSet();
}

export interface CrashReporterSettings {
  appId: string;
  /** Main-thread blocks at least this long are recorded. */
  blockThresholdMs?: number;
}

let blockObserver: PerformanceObserver | null = null;

/**
 * Starts the crash reporter: hands its settings to the host's reporter and watches for
 * long main-thread blocks. Best effort; a host without a reporter changes nothing.
 */
export async function initCrashReporter(settings: CrashReporterSettings): Promise<void> {
  reporterAppId = settings.appId || null;
  const threshold = settings.blockThresholdMs ?? 3000;
  const g = guard;
  if (g?.bridge.connected) {
    try {
      await g.channel.invokeMethod('init', {
        appId: settings.appId,
        debugMode: false,
        startDelayMs: 0,
        logUpload: true,
        blockMonitor: true,
        blockThresholdMs: threshold,
        unexpectedTermination: true,
        symbolicateInProcess: true,
        recordMainStackForAnr: true,
        anrTrace: false,
      });
    } catch (e) {
      logger.warn('crash reporter: host init failed', e);
    }
  }
  if (blockObserver == null && typeof PerformanceObserver !== 'undefined') {
    try {
      const supported = PerformanceObserver.supportedEntryTypes ?? [];
      if (supported.includes('longtask')) {
        blockObserver = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.duration >= threshold) {
              reportError(new Error(`主线程阻塞 ${Math.round(entry.duration)} ms`), 'block');
            }
          }
        });
        blockObserver.observe({ type: 'longtask', buffered: false });
      }
    } catch (e) {
      logger.warn('crash reporter: block monitor unavailable', e);
    }
  }
}

interface CrashBoundaryProps {
  children?: ReactNode;
  /** Drawn in place of the failed subtree; nothing by default. */
  fallback?: ReactNode;
}

interface CrashBoundaryState {
  failed: boolean;
}

/** Keeps a render error inside its subtree: the rest of the tree goes on. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, 'render');
    // a page that failed to draw leaves no sheet drawn before the app in its place
    takeEarlyScreen();
    if (info.componentStack) logger.debug('component stack', info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
