// Splits each traced window, from a change of the page to the task after the frame that shows
// it, into what the renderer's main thread did: the change itself (up to a mark at its commit),
// the wait for the frame, the frame (style, layout, pre-paint, paint, the commit to the
// compositor) and the task after it. The frame is the main-thread task holding the last
// compositor commit before the window's end.
import { breakdown, type Breakdown, type TraceEvent } from '../heat_map/trace_breakdown';

export interface FramePhases {
  windows: number;
  /** From the start mark to the commit mark: the change of the page. */
  change: Breakdown;
  /** From the commit mark to the frame's task. */
  wait: Breakdown;
  /** The frame's task. */
  frame: Breakdown;
  /** From the frame's end to the end mark. */
  after: Breakdown;
  /** Style recalculations and layouts run in the frames, summed over the windows. */
  passes: { style: number; layout: number };
}

const userMark = (like: TraceEvent, name: string, ts: number): TraceEvent => ({
  name,
  ph: 'I',
  ts,
  pid: like.pid,
  tid: like.tid,
  cat: 'blink.user_timing',
});

export function framePhases(
  events: TraceEvent[],
  startMark: string,
  commitMark: string,
  endMark: string,
): FramePhases {
  const marks = events
    .filter((e) => e.cat?.includes('blink.user_timing') && [startMark, commitMark, endMark].includes(e.name))
    .sort((a, b) => a.ts - b.ts);
  const first = marks.find((m) => m.name === startMark);
  if (first == null) throw new Error(`trace has no mark ${startMark}`);
  const { pid, tid } = first;
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur != null);
  const extra: TraceEvent[] = [];
  const passes = { style: 0, layout: 0 };
  let windows = 0;
  let start: TraceEvent | null = null;
  let commit: TraceEvent | null = null;
  for (const m of marks.filter((e) => e.pid === pid)) {
    if (m.name === startMark) [start, commit] = [m, null];
    else if (m.name === commitMark && start != null) commit = m;
    else if (m.name === endMark && start != null && commit != null) {
      const from = commit.ts;
      const to = m.ts;
      const last = thread
        .filter((e) => e.name === 'Commit' && e.ts >= from && e.ts + e.dur! <= to)
        .sort((a, b) => b.ts - a.ts)[0];
      if (last == null) throw new Error('a window without a frame');
      // the outermost task around that commit
      const task = thread
        .filter((e) => e.ts <= last.ts && e.ts + e.dur! >= last.ts + last.dur!)
        .sort((a, b) => b.dur! - a.dur!)[0];
      const frameFrom = Math.max(task.ts, from);
      const frameTo = Math.min(task.ts + task.dur!, to);
      for (const e of thread)
        if (e.ts >= frameFrom && e.ts < frameTo) {
          if (e.name === 'UpdateLayoutTree') passes.style++;
          if (e.name === 'Layout') passes.layout++;
        }
      extra.push(
        userMark(m, '~change', start.ts),
        userMark(m, '~changed', commit.ts),
        userMark(m, '~wait', commit.ts),
        userMark(m, '~waited', frameFrom),
        userMark(m, '~frame', frameFrom),
        userMark(m, '~framed', frameTo),
        userMark(m, '~after', frameTo),
        userMark(m, '~aftered', to),
      );
      windows++;
      start = commit = null;
    }
  }
  const all = [...events, ...extra];
  return {
    windows,
    change: breakdown(all, '~change', '~changed'),
    wait: breakdown(all, '~wait', '~waited'),
    frame: breakdown(all, '~frame', '~framed'),
    after: breakdown(all, '~after', '~aftered'),
    passes,
  };
}

/** The phases per window, as lines to print. */
export function describePhases(p: FramePhases): string[] {
  const per = (ms: number) => (ms / p.windows).toFixed(1);
  const kinds = (b: Breakdown) =>
    Object.entries(b.kinds)
      .filter(([, v]) => v / p.windows >= 0.05)
      .sort((x, y) => y[1] - x[1])
      .map(([k, v]) => `${k} ${per(v)}`)
      .join('，');
  const total = p.change.window + p.wait.window + p.frame.window + p.after.window;
  return [
    `  每次平均 ${per(total)} ms（${p.windows} 次）：`,
    `    改动页面 ${per(p.change.window)}：${kinds(p.change)}，空闲 ${per(p.change.idle)}`,
    `    等这一帧 ${per(p.wait.window)}：空闲 ${per(p.wait.idle)}${p.wait.window - p.wait.idle > 0.05 * p.windows ? `，其他任务 ${kinds(p.wait)}` : ''}`,
    `    这一帧 ${per(p.frame.window)}：${kinds(p.frame)}，空闲 ${per(p.frame.idle)}；每帧 style ${(p.passes.style / p.windows).toFixed(1)} 遍、layout ${(p.passes.layout / p.windows).toFixed(1)} 遍`,
    `      最多的事件：${p.frame.names
      .slice(0, 8)
      .map(([n, v]) => `${n} ${per(v)}`)
      .join('，')}`,
    `    帧后的任务 ${per(p.after.window)}：${kinds(p.after)}，空闲 ${per(p.after.idle)}`,
  ];
}
