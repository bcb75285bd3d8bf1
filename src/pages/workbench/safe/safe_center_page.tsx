import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Global } from '../../../global';
import type { UserModel } from '../../../entity/user_model';
import type { EmResult } from '../../../network/em_result';
import { queryDriver } from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { useOnResumed } from '../../../widget/appui_life_state';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { imgWidget } from '../../../widget/header/my_widget';
import { hasEmergencyPhone, isAgreementSigned } from './safe_records';

export const SAFE_CENTER_TITLE = '安全中心';
export const EMERGENCY_CONTACT_ROUTE = '/emergency_contact_page';
export const SAFE_RECORD_ROUTE = '/safe_record_page';
export const SAFE_GIVE_ALARM_ROUTE = '/safe_give_alarm_page';

export interface SafeCenterDeps {
  readRecord: () => UserModel | null;
  queryDriver: (id: number) => Promise<EmResult>;
  finishSafePage: () => Promise<void>;
  /** The main instance's navigator (the reactive kit's named routes). */
  mainNavigator: () => Pick<NavigatorApi, 'pushNamed'> | null;
}

const defaultDeps: SafeCenterDeps = {
  readRecord: () => LocalStoreUtils.getDriverInfo(),
  queryDriver,
  finishSafePage: () => BaiduNaviUtils.finishSafePage(),
  mainNavigator: () => Global.navigatorKey.currentState,
};

/** `_SafeCenterPageState`: the tiles follow the cached driver record, re-read on each refresh. */
export class SafeCenterController {
  record: UserModel | null = null;
  private disposed = false;

  constructor(
    readonly isNaviJump: boolean,
    readonly isNaviBack: boolean,
    private readonly nav: Pick<NavigatorApi, 'pushNamed' | 'pop'>,
    private readonly deps: SafeCenterDeps = defaultDeps,
  ) {
    makeAutoObservable<SafeCenterController, 'nav' | 'deps'>(
      this,
      { nav: false, deps: false },
      { autoBind: true },
    );
    this.reload();
  }

  get contactSet(): boolean {
    return hasEmergencyPhone(this.record);
  }

  get agreementSigned(): boolean {
    return isAgreementSigned(this.record);
  }

  /** Draws from the cache as it is now. */
  reload(): void {
    let r: UserModel | null = null;
    try {
      r = this.deps.readRecord();
    } catch (e) {
      logger.error('读取司机信息失败', e);
    }
    this.record = r;
  }

  /** `_getInfo`: the driver detail stores a code-1 record itself; the tiles then show it. */
  async getInfo(): Promise<void> {
    this.reload();
    const id = this.record?.id;
    if (this.disposed || id == null) return;
    let ok = false;
    try {
      ok = (await this.deps.queryDriver(id)).code === 1;
    } catch (e) {
      logger.warn('刷新司机信息失败', e);
    }
    if (ok && !this.disposed) runInAction(() => this.reload());
  }

  goPage(name: string): void {
    const nav = this.isNaviJump ? this.nav : this.deps.mainNavigator();
    if (nav == null) {
      logger.warn('安全中心: 导航尚未就绪', name);
      return;
    }
    nav.pushNamed(name).catch((e: unknown) => logger.error('打开页面失败', name, e));
  }

  back(): void {
    if (!this.isNaviBack) {
      this.nav.pop();
      return;
    }
    this.deps.finishSafePage().catch((e: unknown) => logger.warn('关闭安全中心失败', e));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Calls `onVisible` each time more than half of the element comes into view. */
function useMoreThanHalfVisible(onVisible: () => void): React.RefObject<HTMLDivElement> {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(onVisible);
  cb.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (el == null || typeof IntersectionObserver === 'undefined') return;
    let shown = false;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const now = e.intersectionRatio > 0.5;
          if (now && !shown) cb.current();
          shown = now;
        }
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return ref;
}

function Tile({
  title,
  set,
  setText,
  unsetText,
  onTap,
}: {
  title: string;
  set: boolean;
  setText: string;
  unsetText: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`tile-${title}`}
      onClick={onTap}
      style={{
        flex: 1,
        background: '#F6F8FC',
        borderRadius: 8,
        padding: '14px 12px',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, color: '#222222' }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
        <span style={{ fontSize: 13, color: set ? '#999999' : '#FF4E4E' }}>{set ? setText : unsetText}</span>
        {imgWidget(set ? 'safe_sign_right_arrow' : 'safe_right_arrow', 10, 10)}
      </div>
    </div>
  );
}

function ProtectionRow({ title, line }: { title: string; line: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '14px 0', borderTop: '1px solid #F2F2F2' }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 15, color: '#222222' }}>{title}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>{line}</div>
      </div>
      <span style={{ fontSize: 13, color: '#357EFF' }}>保护中</span>
    </div>
  );
}

export const SafeCenterPage = observer(function SafeCenterPage({
  isNaviJump = false,
  isNaviBack = false,
  deps,
}: {
  isNaviJump?: boolean;
  isNaviBack?: boolean;
  deps?: SafeCenterDeps;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new SafeCenterController(isNaviJump, isNaviBack, nav, deps));
  usePopGuard(() => !c.isNaviBack);
  useOnResumed(() => void c.getInfo());
  const body = useMoreThanHalfVisible(() => void c.getInfo());
  return (
    <PageScaffold
      title={SAFE_CENTER_TITLE}
      onBack={() => c.back()}
      testId="safe-center-page"
      onClick={(e) => hideKeyBoard(e.currentTarget)}
    >
      <div ref={body} style={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: '#357EFF', color: '#FFFFFF', padding: '24px 20px 48px' }}>
          <div style={{ fontSize: 22, fontWeight: 600 }}>{SAFE_CENTER_TITLE}</div>
          <div style={{ fontSize: 13, marginTop: 6, opacity: 0.9 }}>持续守护出行安全</div>
        </div>
        <div
          style={{
            margin: '-32px 16px 0',
            background: '#FFFFFF',
            borderRadius: 10,
            padding: '16px 16px 2px',
          }}
        >
          <div style={{ display: 'flex', gap: 12, marginBottom: 14 }}>
            <Tile
              title="紧急联系人"
              set={c.contactSet}
              setText="已设置"
              unsetText="未设置"
              onTap={() => c.goPage(EMERGENCY_CONTACT_ROUTE)}
            />
            <Tile
              title="行程录音"
              set={c.agreementSigned}
              setText="行程中生效"
              unsetText="未授权"
              onTap={() => c.goPage(SAFE_RECORD_ROUTE)}
            />
          </div>
          <ProtectionRow title="实时位置保护" line="全程行程监护，保障行程安全" />
          <ProtectionRow title="隐私号码保护" line="行程中手机号码加密，通过“虚拟中间号”" />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <button
            type="button"
            onClick={() => c.goPage(SAFE_GIVE_ALARM_ROUTE)}
            style={{
              width: '100%',
              height: 50,
              border: 'none',
              borderRadius: 25,
              background: '#FF4E4E',
              color: '#FFFFFF',
              fontSize: 17,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: 'pointer',
            }}
          >
            {imgWidget('safe_police_icon', 22, 22)}
            110报警
          </button>
        </div>
      </div>
    </PageScaffold>
  );
});
