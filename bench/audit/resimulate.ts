// Re-runs the audit's LCP simulation on a trace kept by run.ts (AUDIT_JSON=<dir>) and prints
// what it counted: each request and the longer main-thread tasks of the optimistic and the
// pessimistic graph, with their simulated start and end. Shows which files or round trips bound
// the estimate. `npx tsx bench/audit/resimulate.ts <dir>/3-1.trace.json`
import { readFileSync } from 'node:fs';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

/** CPU tasks shorter than this are summed but not listed. */
const SHORT_TASK_MS = 15;

interface Kept {
  Trace: unknown;
  DevtoolsLog: unknown;
  GatherContext: unknown;
  URL: unknown;
  settings: unknown;
}

interface Timing {
  startTime: number;
  endTime: number;
  duration: number;
}

type GraphNode =
  | { type: 'network'; request: { url: string; transferSize: number } }
  | { type: 'cpu' };

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('usage: resimulate.ts <run>.trace.json');
  const kept = JSON.parse(readFileSync(file, 'utf8')) as Kept;
  const data = {
    trace: kept.Trace,
    devtoolsLog: kept.DevtoolsLog,
    gatherContext: kept.GatherContext,
    settings: kept.settings,
    URL: kept.URL,
    simulator: null,
  };
  const request = LanternLargestContentfulPaint.request as unknown as (
    d: typeof data,
    c: { computedCache: Map<string, unknown>; settings: unknown },
  ) => Promise<{
    timing: number;
    optimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, Timing> };
    pessimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, Timing> };
  }>;
  const r = await request(data, { computedCache: new Map(), settings: kept.settings });
  const ms = (v: number) => String(Math.round(v)).padStart(6);
  console.log(
    `LCP ${Math.round(r.timing)} ms (optimistic ${Math.round(r.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(r.pessimisticEstimate.timeInMs)})`,
  );
  for (const [name, est] of [
    ['optimistic', r.optimisticEstimate],
    ['pessimistic', r.pessimisticEstimate],
  ] as const) {
    console.log(`== ${name}`);
    let cpu = 0;
    const rows = [...est.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
    for (const [node, t] of rows) {
      if (node.type === 'cpu') {
        cpu += t.duration;
        if (t.duration >= SHORT_TASK_MS) console.log(`${ms(t.startTime)} ${ms(t.endTime)}  CPU`);
        continue;
      }
      const path = node.request.url.replace(/^https?:\/\/[^/]+/, '');
      console.log(`${ms(t.startTime)} ${ms(t.endTime)}  ${path} ${(node.request.transferSize / 1024).toFixed(1)} KiB`);
    }
    console.log(`main-thread tasks in the graph: ${Math.round(cpu)} ms`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
