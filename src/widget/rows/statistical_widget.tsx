import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { doubleText, isJsonObject, readInt } from '../../entity/json';
import type { StatisticsModel } from '../../entity/listen_models';
import { logger } from '../../platform/logger';
import { formatNum, getStringFormatHM } from '../../utils/format/money';

/** The online duration is fetched again this often. */
export const DURATION_REFRESH_MS = 60_000;

/** The page's fetch of today's online duration (an envelope); widgets never call the back-end themselves. */
export type DurationFetch = () => Promise<{ readonly code?: number | null; readonly data?: unknown }>;

/** Today's online duration, fetched at once and then every minute. */
export class OnlineDurationController {
  duration = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly fetch: DurationFetch) {
    makeAutoObservable<OnlineDurationController, 'timer' | 'fetch'>(
      this,
      { timer: false, fetch: false },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.timer != null) return;
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), DURATION_REFRESH_MS);
  }

  async refresh(): Promise<void> {
    let reply: Awaited<ReturnType<DurationFetch>>;
    try {
      reply = await this.fetch();
    } catch {
      // the HTTP client has reported the failure; the strip keeps its value
      return;
    }
    if (reply.code !== 1 || !isJsonObject(reply.data)) return;
    try {
      const duration = readInt(reply.data, 'duration');
      if (duration != null && duration > 0) this.setDuration(duration);
    } catch (e) {
      logger.warn('出车时长读取失败', e);
    }
  }

  setDuration(duration: number): void {
    this.duration = duration;
  }

  dispose(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }
}

export function statisticsTexts(
  duration: number,
  model: StatisticsModel | null | undefined,
): [string, string, string] {
  const online = duration === 0 ? '0' : getStringFormatHM(duration);
  const finished = model == null || model.finishCount <= 0 ? '0' : String(model.finishCount);
  const profit = model == null || model.orderProfit === 0 ? '0.00' : doubleText(formatNum(model.orderProfit));
  return [online, finished, profit];
}

const LABELS = ['出车时长', '今日完单', '今日流水'] as const;

export interface StatisticalViewWidgetProps {
  model?: StatisticsModel | null;
  /** The online-duration request (`onlineDuration` of the statistics operations). */
  fetchDuration: DurationFetch;
}

/** The workbench's statistics strip: time online, finished orders and takings of today. */
export const StatisticalViewWidget = observer(function StatisticalViewWidget({
  model,
  fetchDuration,
}: StatisticalViewWidgetProps): ReactNode {
  const [c] = useState(() => new OnlineDurationController(fetchDuration));
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const values = statisticsTexts(c.duration, model);
  return (
    <div
      data-testid="statistics-strip"
      style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
    >
      {values.map((v, i) => (
        <div
          key={LABELS[i]}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span
            data-stat={LABELS[i]}
            style={{
              fontSize: 22,
              fontWeight: 500,
              color: '#333333',
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {v}
          </span>
          <span style={{ height: 5 }} />
          <span style={{ fontSize: 14, color: '#333333' }}>{LABELS[i]}</span>
        </div>
      ))}
    </div>
  );
});
