import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { useNavigator, usePageController, useRoute } from '../../platform/navigator/navigator';
import { AssetImage } from '../../widget/base/image_view';
import { BarFlag, MyAppBar } from '../../widget/header';
import {
  BVLocationCheckStatus,
  BVNetworkCheckStatus,
  BVNotifCheckStatus,
  DeviceCheckService,
} from './device_check_service';

export const SYSTEM_TITLE = '软件设置';
export const NO_ABNORMALITY = '无异常';
export const ALL_FINE_TEXT = '软件设置无异常';
export const SOME_WRONG_TEXT = '软件设置存在异常';
export const CHECKING_TEXT = '检测中...';
export const RECHECK_TEXT = '重新检测';
export const CHECK_FAILED_TEXT = '检测失败';

export type RowKey = 'network' | 'location' | 'notification';

/** What a row found: null while it is being checked. */
export type RowResult = { ok: true } | { ok: false; tip: string } | null;

interface Row {
  key: RowKey;
  title: string;
  icon: string;
  check: (s: DeviceCheckService) => Promise<RowResult>;
}

export const ROWS: readonly Row[] = [
  {
    key: 'network',
    title: '网络连接',
    icon: 'images/system_wifi.png',
    check: async (s) =>
      (await s.checkNetworkStatus()) === BVNetworkCheckStatus.normal
        ? { ok: true }
        : { ok: false, tip: '网络不可用' },
  },
  {
    key: 'location',
    title: '定位',
    icon: 'images/system_location.png',
    check: async (s) => {
      if ((await s.checkLocationStatus()) !== BVLocationCheckStatus.normal)
        return { ok: false, tip: '未开启定位权限' };
      if ((await s.checkLocationAStatus()) !== BVLocationCheckStatus.normal)
        return { ok: false, tip: '未开启定位服务' };
      return { ok: true };
    },
  },
  {
    key: 'notification',
    title: '通知',
    icon: 'images/sysytem_tips.png',
    check: async (s) =>
      (await s.checkNotifStatus()) === BVNotifCheckStatus.normal
        ? { ok: true }
        : { ok: false, tip: '推送连接已断开' },
  },
];

type Results = Record<RowKey, RowResult>;
const PENDING: Results = { network: null, location: null, notification: null };

/** Runs the rows' checks one after the other, publishing each result as it arrives. */
export class SystemCheckController {
  results: Results = PENDING;
  running = false;
  private run = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly service: DeviceCheckService = new DeviceCheckService()) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get errorCount(): number {
    return Object.values(this.results).filter((r) => r != null && !r.ok).length;
  }

  async check(): Promise<void> {
    if (this.running || this.disposed) return;
    const run = ++this.run;
    this.running = true;
    this.set(PENDING);
    for (const row of ROWS) {
      let r: RowResult;
      try {
        r = await row.check(this.service);
      } catch (e) {
        logger.error('检测失败', row.key, e);
        r = { ok: false, tip: CHECK_FAILED_TEXT };
      }
      if (this.disposed || run !== this.run) return;
      this.set({ ...this.results, [row.key]: r });
    }
    this.running = false;
    this.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(results: Results): void {
    this.results = results;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

const SPIN_STYLE_ID = 'system-page-spin';

function ensureSpinStyle(): void {
  if (document.getElementById(SPIN_STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = SPIN_STYLE_ID;
  el.textContent =
    '@keyframes system-page-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';
  document.head.appendChild(el);
}

const s = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F7' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: 'calc(var(--w, 1) * 16px)' },
  top: { position: 'relative', width: 160, height: 160, margin: '16px auto' },
  spinner: { position: 'absolute', inset: 0, animation: 'system-page-spin 2s linear infinite' },
  ring: {
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    border: '6px solid #D6E4FF',
    borderTopColor: '#1677FF',
    boxSizing: 'border-box',
  },
  centre: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 'calc(var(--w, 1) * 36px)', fontWeight: 600, color: '#222222' },
  unit: { fontSize: 'calc(var(--w, 1) * 14px)', color: '#666666', marginLeft: 2 },
  summary: { fontSize: 'calc(var(--w, 1) * 12px)', color: '#666666', marginTop: 4 },
  card: { background: '#FFFFFF', borderRadius: 8, padding: '0 16px' },
  row: { display: 'flex', alignItems: 'center', height: 56, borderBottom: '0.5px solid #EEEEEE' },
  rowTitle: { flex: 1, marginLeft: 12, fontSize: 15, color: '#222222' },
  button: {
    display: 'block',
    width: 'calc(100% - 32px)',
    height: 48,
    margin: '24px auto',
    border: 'none',
    borderRadius: 24,
    background: '#1677FF',
    color: '#FFFFFF',
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

function Mark({ result }: { result: RowResult }): ReactNode {
  if (result == null) return <span style={{ color: '#999999', fontSize: 13 }}>{CHECKING_TEXT}</span>;
  if (result.ok)
    return (
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#999999', fontSize: 13 }}>
        {NO_ABNORMALITY}
        <AssetImage
          path="images/system_no_abnormality.png"
          width={18}
          height={13}
          fallback={<span style={{ color: '#52C41A' }}>✓</span>}
        />
      </span>
    );
  return <span style={{ color: '#FF4D4F', fontSize: 13 }}>{result.tip}</span>;
}

/** The device self-check page: the network, location and push link as they are now. */
export function SystemPage({ controller }: { controller?: SystemCheckController }) {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(() => controller ?? new SystemCheckController());
  const [, setVersion] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    ensureSpinStyle();
    const off = c.subscribe(() => setVersion((v) => v + 1));
    if (!started.current) {
      started.current = true;
      void c.check();
    }
    return off;
  }, [c]);

  const recheck = useCallback(() => void c.check(), [c]);
  const done = !c.running;
  const count = c.errorCount;

  return (
    <div style={s.page} data-testid="system-page">
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title={SYSTEM_TITLE}
        backgroundColor="#FFFFFF"
        onBack={() => nav.removeRoute(route)}
      />
      <div style={s.body}>
        <div style={s.top}>
          <div style={s.spinner} data-testid="system-spinner">
            <AssetImage
              path="images/system_img.png"
              width={160}
              height={160}
              fallback={<div style={s.ring} />}
            />
          </div>
          <div style={s.centre}>
            <div>
              <span style={s.count} data-testid="error-count">
                {count}
              </span>
              <span style={s.unit}>项</span>
            </div>
            <div style={s.summary}>
              {done ? (count === 0 ? ALL_FINE_TEXT : SOME_WRONG_TEXT) : CHECKING_TEXT}
            </div>
          </div>
        </div>
        <div style={s.card}>
          {ROWS.map((row) => (
            <div key={row.key} style={s.row} data-row={row.key}>
              <AssetImage path={row.icon} width={20} height={20} fallback={<span style={{ width: 20 }} />} />
              <span style={s.rowTitle}>{row.title}</span>
              <Mark result={c.results[row.key]} />
            </div>
          ))}
        </div>
        <button type="button" style={s.button} onClick={recheck} disabled={c.running}>
          {RECHECK_TEXT}
        </button>
      </div>
    </div>
  );
}
