import { useEffect } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appConfig } from '../../platform/config/app_config';
import { reportError } from '../../platform/crash/crash_guard';
import { logger } from '../../platform/logger';
import { afterNextFrame } from '../../platform/screen/after_frame';
import { takeEarlyScreen } from '../../platform/screen/early_screen';
import type { AppRoute, NavigatorApi } from '../../platform/navigator/types';
import { useNavigator, usePageController, useRoute } from '../../platform/navigator/navigator';
import type { EmResult } from '../../network/em_result';
import { NetworkLog } from '../../network/network_log';
import {
  SP_APP_KEY,
  SP_IS_INTIMACY,
  SP_IS_LOGIN,
  SP_IS_MQTT_ERROR_PLAY,
  SP_IS_REAL_PLAY,
} from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { onDemand } from '../../utils/on_demand';
import { firstScreen as startFirstScreen, type FirstScreen } from '../../utils/first_screen';
import { IntimacyPage } from '../login/intimacy_page';
import { INTIMACY_BARRIER } from '../login/intimacy_sheet';
import { LAUNCH_BACKGROUND } from '../../resource/launch_image';
import { warmPictures } from '../workbench/home/workbench_pictures';

export const LOGIN_ROUTE = '/loginNew';
export const WORKBENCH_ROUTE = '/workbench_tab';
export const AUDIT_STATUS_ROUTE = '/audit_status';
/** How long the splash shows when consent was given before. */
export const SPLASH_DELAY_MS = 1000;
export const STATUS_FAILED_TEXT = '获取司机审核状态失败，请检查网络后重试';
export const ROUTE_FAILED_TITLE = '启动失败';
export const ROUTE_FAILED_TEXT = '页面打开失败，请稍后重试';

export type SplashPhase =
  | 'created'
  | 'consent' // privacy sheet shown, waiting for a button
  | 'waiting' // the 1 s wait
  | 'checking' // driver-status request in flight
  | 'statusFailed' // the retry is offered
  | 'routed' // target opened
  | 'routeFailed'; // target could not be opened; the splash stays

export interface SplashDeps {
  navigator: NavigatorApi;
  /** The splash's own route, so a route opened above it can be told apart. */
  splashRoute: AppRoute | null;
  driverInfoStatus: () => Promise<EmResult>;
  initSdk: () => Promise<void>;
  prefs: SyncPrefsUtil;
  appKey: () => string;
  /** Starts loading a page's code ahead of its route; nothing else. */
  prefetch?: (route: string) => void;
  /**
   * The screen the start opens: the workbench says when it has drawn its first frame; the
   * splash says so itself when it opens another page or stays with a retry.
   */
  firstScreen?: Pick<FirstScreen, 'drawn'>;
}

type SdkCode = { InitSdkHelper: { initSdk(): Promise<void> } };

/**
 * The SDK set-up, called as the splash leaves: its code (the location client, the push socket,
 * the recorder, the face layer) loads once the start's first screen has been drawn, so that it
 * does not hold that screen back.
 */
export function sdkAfterFirstScreen(
  screen: Pick<FirstScreen, 'whenDrawn'>,
  load: () => Promise<SdkCode> = () => import('./init_sdk_helper'),
): () => Promise<void> {
  return async () => {
    await screen.whenDrawn();
    await (await load()).InitSdkHelper.initSdk();
  };
}

/** The code of the pages the splash leaves for, by route, as the route table loads them. */
const PAGE_CODE: Record<string, () => Promise<unknown>> = {
  [LOGIN_ROUTE]: () => import('../login/rm_login_page_new'),
  [WORKBENCH_ROUTE]: () => import('../workbench/home/workbench_tab_controller'),
};

// the driver-status client is not needed for the consent sheet: it loads during the wait
const loginApi = onDemand(() => import('../../network/api/login_api'));

function prefetchPage(route: string): void {
  PAGE_CODE[route]?.().catch(() => {
    // the route's own load reports a failure when it opens
  });
  if (route !== WORKBENCH_ROUTE) return;
  // the status request follows the wait; its failure to load shows when it is sent
  loginApi().catch(() => undefined);
  // the workbench's first pictures too, so that its first frame is drawn whole
  warmPictures();
}

/** State of the splash: start switches, privacy gate and start routing. */
export class SplashController {
  phase: SplashPhase = 'created';
  /** "sp_is_login" as read when the splash leaves; false until read. */
  isLogin = false;
  target: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private left = false;
  private disposed = false;

  constructor(private readonly deps: SplashDeps) {
    makeAutoObservable<SplashController, 'deps' | 'timer' | 'started' | 'left' | 'disposed'>(
      this,
      { deps: false, timer: false, started: false, left: false, disposed: false },
      { autoBind: true },
    );
  }

  private write(what: Promise<void>, key: string): void {
    what.catch((e: unknown) => logger.error('写入失败', key, e));
  }

  /** Runs when the page is created: the two voice switches on, the tenant key recorded. */
  onCreate(): void {
    const p = this.deps.prefs;
    this.write(p.putBool(SP_IS_REAL_PLAY, true), SP_IS_REAL_PLAY);
    this.write(p.putBool(SP_IS_MQTT_ERROR_PLAY, true), SP_IS_MQTT_ERROR_PLAY);
    let appKey = '';
    try {
      appKey = this.deps.appKey();
    } catch (e) {
      logger.error('读取 appKey 失败', e);
    }
    this.write(p.putString(SP_APP_KEY, appKey), SP_APP_KEY);
  }

  /** Runs after the first frame: consent first, or a short wait. */
  afterFirstFrame(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // the in-app network log keeps at most 10,000 records and never echoes them
    NetworkLog.instance.maxEntries = 10000;
    if (this.deps.prefs.getBool(SP_IS_INTIMACY)) {
      // a sheet the page drew for a store it read otherwise does not stay over the start
      takeEarlyScreen();
      this.phase = 'waiting';
      // the likely target's code loads during the wait; the route is still chosen after it
      this.deps.prefetch?.(this.deps.prefs.getBool(SP_IS_LOGIN) ? WORKBENCH_ROUTE : LOGIN_ROUTE);
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.toAppPage();
      }, SPLASH_DELAY_MS);
      return;
    }
    this.phase = 'consent';
    this.deps.navigator
      .showModalBottomSheet(() => <IntimacyPage onAgree={() => void this.toAppPage()} />, {
        barrierDismissible: false,
        popGuard: () => false,
        barrierColor: INTIMACY_BARRIER,
      })
      .catch((e: unknown) => logger.error('隐私弹窗打开失败', e));
  }

  /** Leaves the splash; runs once, whether reached by consent or by the wait. */
  async toAppPage(): Promise<void> {
    if (this.left || this.disposed) return;
    this.left = true;
    const agreed = this.phase === 'consent';
    this.deps.initSdk().catch((e: unknown) => reportError(e));
    this.write(this.deps.prefs.putBool(SP_IS_INTIMACY, true), SP_IS_INTIMACY);
    const isLogin = this.deps.prefs.getBool(SP_IS_LOGIN);
    // after the sheet the target's code comes with the tap, beside the table's page loaders
    if (agreed) this.deps.prefetch?.(isLogin ? WORKBENCH_ROUTE : LOGIN_ROUTE);
    runInAction(() => {
      this.isLogin = isLogin;
    });
    this.closeRouteAbove();
    if (!isLogin) {
      this.open(LOGIN_ROUTE);
      return;
    }
    await this.checkStatus();
  }

  /** The privacy sheet, or a page opened over the splash while it started. */
  private closeRouteAbove(): void {
    const nav = this.deps.navigator;
    const top = nav.routes[nav.routes.length - 1];
    const own = this.deps.splashRoute;
    if (top == null || own == null || top.id === own.id) return;
    nav.removeRoute(top);
  }

  /** Asks the back-end whether the driver is approved; a failure offers the retry. */
  async checkStatus(): Promise<void> {
    if (this.disposed || this.phase === 'checking') return;
    this.phase = 'checking';
    let answer: EmResult;
    try {
      answer = await this.deps.driverInfoStatus();
    } catch (e) {
      // the HTTP client has already told the driver (toast, or a forced re-login)
      logger.error('获取司机状态失败', e);
      this.settle('statusFailed');
      return;
    }
    if (answer.code !== 1 || typeof answer.data !== 'boolean') {
      logger.error('司机状态应答无效', answer.code ?? null, answer.data ?? null);
      this.settle('statusFailed');
      return;
    }
    this.open(answer.data ? WORKBENCH_ROUTE : AUDIT_STATUS_ROUTE);
  }

  /** After a failed status request asks again; after a target that did not open, routes again. */
  retry(): void {
    if (this.phase === 'statusFailed') void this.checkStatus();
    else if (this.phase === 'routeFailed') {
      if (this.isLogin) void this.checkStatus();
      else this.open(LOGIN_ROUTE);
    }
  }

  private settle(phase: SplashPhase): void {
    // the splash stays: nothing comes to wait for
    this.deps.firstScreen?.drawn();
    runInAction(() => {
      this.phase = phase;
    });
  }

  /** Replaces every route with the target; one that cannot open leaves the splash with a retry. */
  private open(name: string): void {
    if (this.disposed) return;
    this.target = name;
    this.phase = 'routed';
    // only the workbench says when its first frame is drawn
    if (name !== WORKBENCH_ROUTE) this.deps.firstScreen?.drawn();
    this.deps.navigator
      .pushNamedAndRemoveUntil(name, () => false)
      .catch((e: unknown) => {
        logger.error('打开页面失败', name, e instanceof Error ? e.message : String(e));
        if (!this.disposed) this.settle('routeFailed');
      });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const splashStyle = {
  position: 'absolute',
  inset: 0,
  background: LAUNCH_BACKGROUND,
} as const;

const retryBox = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: '18%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 'calc(var(--w, 1) * 12px)',
  padding: '0 calc(var(--w, 1) * 24px)',
  textAlign: 'center',
  color: '#333333',
  fontSize: 'calc(var(--w, 1) * 15px)',
} as const;

const retryButton = {
  minWidth: 'calc(var(--w, 1) * 120px)',
  height: 'calc(var(--w, 1) * 40px)',
  border: 'none',
  borderRadius: 'calc(var(--w, 1) * 20px)',
  background: '#FB8225',
  color: '#FFFFFF',
  fontSize: 'calc(var(--w, 1) * 15px)',
} as const;

export interface SplashPageProps {
  /** Replaces the back-end and SDK calls, for tests. */
  deps?: Partial<
    Pick<SplashDeps, 'driverInfoStatus' | 'initSdk' | 'prefs' | 'appKey' | 'prefetch' | 'firstScreen'>
  >;
}

/** Home of the main instance and the first screen of every start. */
export const SplashPage = observer(function SplashPage({ deps }: SplashPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () =>
      new SplashController({
        navigator,
        splashRoute: route,
        driverInfoStatus: deps?.driverInfoStatus ?? (async () => (await loginApi()).driverInfoStatus()),
        initSdk: deps?.initSdk ?? sdkAfterFirstScreen(startFirstScreen),
        prefs: deps?.prefs ?? SyncPrefsUtil.instance,
        appKey: deps?.appKey ?? (() => appConfig().appKey),
        prefetch: deps?.prefetch ?? prefetchPage,
        firstScreen: deps?.firstScreen ?? startFirstScreen,
      }),
  );

  useEffect(() => {
    c.onCreate();
    return afterNextFrame(() => c.afterFirstFrame());
  }, [c]);

  return (
    <div style={splashStyle} data-testid="splash-page" data-phase={c.phase}>
      {c.phase === 'statusFailed' && (
        <div style={retryBox}>
          <div>{STATUS_FAILED_TEXT}</div>
          <button type="button" style={retryButton} onClick={() => c.retry()}>
            重试
          </button>
        </div>
      )}
      {c.phase === 'routeFailed' && (
        <div style={retryBox} role="alert">
          <div style={{ fontSize: 'calc(var(--w, 1) * 18px)', fontWeight: 500 }}>{ROUTE_FAILED_TITLE}</div>
          <div>{ROUTE_FAILED_TEXT}</div>
          <button type="button" style={retryButton} onClick={() => c.retry()}>
            重试
          </button>
        </div>
      )}
    </div>
  );
});
