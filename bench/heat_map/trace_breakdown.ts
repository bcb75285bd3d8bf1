// What the renderer's main thread spends between two user-timing marks of a CDP trace: self
// time by kind (script, style, layout, pre-paint, paint, compositing, garbage collection) and
// the time it sat idle, e.g. waiting for the next frame. Used by the benches' optional trace
// pass (BENCH_TRACE=<file>), which runs after the measured samples and never inside them.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: Record<string, unknown>;
}

/** The categories a breakdown needs. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/** Starts tracing; the returned function ends it and gives the events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

const KIND: Array<[RegExp, string]> = [
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|GCEvent|ThreadState::)/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayout|InvalidateLayout)$/, 'layout'],
  [
    /^(PrePaint|UpdateLayerTree|Layerize|IntersectionObserverController::computeIntersections|HitTest)$/,
    'prepaint',
  ],
  [/^(Paint|PaintImage|PaintSetup|Decode.*|RasterTask|Rasterize)$/, 'paint'],
  [/^(Commit|CompositeLayers|UpdateLayer|ProxyMain::BeginMainFrame::commit|BeginMainFrame.*)$/, 'composite'],
  [
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|XHRReadyStateChange|XHRLoad|EventDispatch|RunMicrotasks|v8\..*|V8\..*|FireIdleCallback|ParseHTML|CompileScript|CompileCode|MutationObserver.*)$/,
    'script',
  ],
];

function kindOf(name: string): string {
  for (const [re, k] of KIND) if (re.test(name)) return k;
  return 'other';
}

export interface Breakdown {
  /** Window length, ms. */
  window: number;
  /** Busy self time by kind, ms. */
  kinds: Record<string, number>;
  /** Self time by event name, ms, largest first. */
  names: Array<[string, number]>;
  /** Layouts and style recalculations run inside script: forced by a read after a write. */
  forced: { layout: number; style: number };
  idle: number;
  /** Thread CPU time of the busy part, ms: what the work costs whatever else the machine runs. */
  cpu: number;
}

/**
 * Self time on the main thread of the renderer that recorded `startMark`, from each
 * `startMark` to the next `endMark`, summed over every such window.
 */
export function breakdown(events: TraceEvent[], startMark: string, endMark: string): Breakdown {
  const marks = events.filter(
    (e) => e.cat?.includes('blink.user_timing') && (e.name === startMark || e.name === endMark),
  );
  const first = marks.find((m) => m.name === startMark);
  if (first == null) throw new Error(`trace has no mark ${startMark}`);
  const { pid, tid } = first;
  const windows: Array<[number, number]> = [];
  let open: number | null = null;
  for (const m of marks.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts)) {
    if (m.name === startMark) open = m.ts;
    else if (open != null) {
      windows.push([open, m.ts]);
      open = null;
    }
  }
  // complete events of that thread, B/E pairs made complete
  const spans: Array<{ name: string; ts: number; end: number; tdur?: number }> = [];
  const stack: TraceEvent[] = [];
  for (const e of events.filter((x) => x.pid === pid && x.tid === tid).sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur != null)
      spans.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, tdur: (e as { tdur?: number }).tdur });
    else if (e.ph === 'B') stack.push(e);
    else if (e.ph === 'E') {
      const b = stack.pop();
      if (b != null) spans.push({ name: b.name, ts: b.ts, end: e.ts });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const byName = new Map<string, number>();
  const kinds: Record<string, number> = {};
  const forced = { layout: 0, style: 0 };
  let busy = 0;
  let cpu = 0;
  let total = 0;
  for (const [from, to] of windows) {
    total += to - from;
    // self time: each span's clipped length minus its clipped children
    const open: Array<{ name: string; end: number; self: number; inScript: boolean }> = [];
    const close = (upTo: number) => {
      while (open.length > 0 && open[open.length - 1].end <= upTo) settle(open.pop()!);
    };
    const settle = (s: { name: string; self: number; inScript: boolean }) => {
      const ms = s.self / 1000;
      byName.set(s.name, (byName.get(s.name) ?? 0) + ms);
      const k = kindOf(s.name);
      kinds[k] = (kinds[k] ?? 0) + ms;
      if (s.inScript && k === 'layout') forced.layout += ms;
      if (s.inScript && k === 'style') forced.style += ms;
    };
    for (const s of spans) {
      if (s.end <= from || s.ts >= to) continue;
      close(s.ts);
      const a = Math.max(s.ts, from);
      const b = Math.min(s.end, to);
      const parent = open[open.length - 1];
      if (parent) parent.self -= b - a;
      else {
        busy += b - a;
        // a task's CPU time, in the share of it inside the window
        cpu += ((s.tdur ?? s.end - s.ts) * (b - a)) / Math.max(1, s.end - s.ts);
      }
      const inScript = open.some((o) => kindOf(o.name) === 'script');
      open.push({ name: s.name, end: s.end, self: b - a, inScript });
    }
    close(Infinity);
  }
  return {
    window: total / 1000,
    kinds,
    names: [...byName.entries()].sort((a, b) => b[1] - a[1]),
    forced,
    idle: (total - busy) / 1000,
    cpu: cpu / 1000,
  };
}

/** The breakdown per window, as lines to print. */
export function describe(b: Breakdown, windows: number): string[] {
  const per = (ms: number) => (ms / windows).toFixed(1);
  const kinds = Object.entries(b.kinds).sort((x, y) => y[1] - x[1]);
  return [
    `  每次平均 ${per(b.window)} ms：${kinds.map(([k, v]) => `${k} ${per(v)}`).join('，')}，空闲 ${per(b.idle)}（${windows} 次）`,
    `  忙的部分线程 CPU 时间 ${per(b.cpu)} ms（不含被机器上其他工作抢走的时间）`,
    `  其中脚本内强制的 layout ${per(b.forced.layout)}、style ${per(b.forced.style)}`,
    `  最多的事件：${b.names
      .slice(0, 12)
      .map(([n, v]) => `${n} ${per(v)}`)
      .join('，')}`,
  ];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface ProfileSummary {
  /** Self time by function, ms, largest first. */
  self: Array<[string, number]>;
  /** Time with the function on the stack, ms, largest first. */
  total: Array<[string, number]>;
}

/**
 * Runs `measured` `runs` times under the JavaScript sampling profiler, each after an unprofiled
 * `prepare`; gives self and total time by function, summed over the runs.
 */
export async function profileOf(
  cdp: CDPSession,
  runs: number,
  prepare: () => Promise<void>,
  measured: () => Promise<void>,
): Promise<ProfileSummary> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (let r = 0; r < runs; r++) {
    await prepare();
    await cdp.send('Profiler.start');
    await measured();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    add(profile, self, total);
  }
  await cdp.send('Profiler.disable');
  const sorted = (m: Map<string, number>) =>
    [...m.entries()].filter(([k]) => !/^\((idle|program|root)\)/.test(k)).sort((a, b) => b[1] - a[1]);
  return { self: sorted(self), total: sorted(total) };
}

function add(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  self: Map<string, number>,
  total: Map<string, number>,
): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (n: ProfileNode) => {
    const f = n.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
  };
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = keyOf(nodes.get(id)!);
    self.set(leaf, (self.get(leaf) ?? 0) + ms);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n != null; n = parent.get(n)) {
      const k = keyOf(nodes.get(n)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
}
