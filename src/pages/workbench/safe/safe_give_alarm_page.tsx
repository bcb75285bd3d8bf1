import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { MethodChannel } from '../../../platform/channel';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { getPhoneSecurity } from '../../../utils/format/mask';
import { fareCall } from '../../../utils/geo/device_utils';
import { currentRegion, type ReverseGeoCodeResult } from '../../../utils/geo/reverse_geocode';
import { ThrottleHelper } from '../../../utils/throttle';
import { useOnResumed } from '../../../widget/appui_life_state';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { imgWidget } from '../../../widget/header/my_widget';
import {
  defaultContactDeps,
  EmergencyContactController,
  popEmergencyContactDialog,
  type EmergencyContactDeps,
} from './emergency_contact_dialog';
import { SafeGiveInfoPage } from './safe_give_info_page';

export const ALARM_TITLE = '110报警';
export const POLICE_NUMBER = '110';
export const CALL_THROTTLE_MS = 2000;

export interface SafeGiveAlarmDeps {
  currentRegion: (opts: { callback: (r: ReverseGeoCodeResult | null) => void }) => Promise<unknown>;
  fareCall: (phone: string) => Promise<void>;
  relay: (channel: MethodChannel, name: string, args: string) => Promise<void>;
  contact: EmergencyContactDeps;
}

const defaultDeps: SafeGiveAlarmDeps = {
  currentRegion: (opts) => currentRegion(opts),
  fareCall,
  relay: (channel, name, args) => BaiduNaviUtils.sendNotifToChatPage(channel, name, args),
  contact: defaultContactDeps,
};

/** `_SafeGiveAlarmPageState`. */
export class SafeGiveAlarmController {
  region: ReverseGeoCodeResult | null = null;
  readonly contact: EmergencyContactController;
  private readonly callThrottle = new ThrottleHelper(CALL_THROTTLE_MS);
  private located = false;

  constructor(private readonly deps: SafeGiveAlarmDeps = defaultDeps) {
    this.contact = new EmergencyContactController(deps.contact);
    makeAutoObservable<SafeGiveAlarmController, 'deps' | 'callThrottle'>(
      this,
      { deps: false, callThrottle: false, contact: false },
      { autoBind: true },
    );
  }

  get address(): string {
    return this.region?.address ?? '';
  }

  /** `location`: once per opening; a late answer is still stored. */
  location(): void {
    if (this.located) return;
    this.located = true;
    this.deps
      .currentRegion({ callback: (r) => this.setRegion(r) })
      .catch((e: unknown) => logger.warn('获取当前位置失败', e));
  }

  setRegion(r: ReverseGeoCodeResult | null): void {
    this.region = r;
  }

  onResumed(): void {
    logger.info('----------> onResumed');
    this.contact.reload();
  }

  /** Dials here and relays to the other instance; one call per tap within 2 s. */
  callPolice(): void {
    this.callThrottle.run(() => {
      this.deps.fareCall(POLICE_NUMBER).catch((e: unknown) => logger.warn('拨打110失败', e));
      void this.deps.relay(BaiduNaviUtils.safePageChannel, 'callPhone', POLICE_NUMBER);
    });
  }

  dispose(): void {
    this.contact.dispose();
  }
}

function AlarmPromise({
  icon,
  text,
  children,
}: {
  icon: string;
  text: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
      {imgWidget(icon, 18, 18)}
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14, color: '#333333' }}>{text}</div>
        {children}
      </div>
    </div>
  );
}

export const SafeGiveAlarmPage = observer(function SafeGiveAlarmPage({
  deps,
}: { deps?: SafeGiveAlarmDeps } = {}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new SafeGiveAlarmController(deps));
  useEffect(() => c.location(), [c]);
  useOnResumed(() => c.onResumed());
  const m = c.contact.userModel;
  const has = c.contact.hasContact;
  return (
    <PageScaffold
      title={ALARM_TITLE}
      onBack={() => nav.pop()}
      testId="safe-give-alarm-page"
      rightText="功能说明"
      onRightTap={() => void nav.push(() => <SafeGiveInfoPage />)}
    >
      <div
        style={{
          flex: 1,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: '20px 16px 0',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          {imgWidget('safe_warning_icon', 20, 20)}
          <span style={{ color: '#FF4E4E', fontSize: 18, fontWeight: 600 }}>遇到危险，请向警方求助</span>
        </div>
        <div style={{ color: '#999999', fontSize: 13, lineHeight: 1.6, marginTop: 10 }}>
          涉及生命财产安全请直接拨打110。谎报警情，根据中华人民共和国治安管理处罚法。应承担相应的法律责任。
        </div>
        <div style={{ background: '#FFFFFF', borderRadius: 10, padding: 16, marginTop: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {imgWidget('safe_location_icon', 16, 16)}
            <span style={{ color: '#999999', fontSize: 13 }}>当前参考位置</span>
          </div>
          <div
            data-testid="alarm-address"
            style={{ fontSize: 16, color: '#222222', marginTop: 8, minHeight: 22 }}
          >
            {c.address}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ fontWeight: 600, fontSize: 15, color: '#222222' }}>当您报警后，我们会尝试</div>
        <AlarmPromise icon="safe_sms_icon" text="短信通知紧急联系人：">
          {has ? (
            <div data-testid="alarm-contact-phone" style={{ color: '#FF4E4E', fontSize: 14, marginTop: 4 }}>
              {getPhoneSecurity(m?.emergencyPhone)}
            </div>
          ) : null}
          <button
            type="button"
            onClick={() => void popEmergencyContactDialog(nav, c.contact)}
            style={{
              marginTop: 8,
              padding: '4px 10px',
              borderRadius: 14,
              border: '1px solid #357EFF',
              background: 'transparent',
              color: '#357EFF',
              fontSize: 12,
            }}
          >
            {has ? '修改紧急联系人' : '添加紧急联系人'}
          </button>
        </AlarmPromise>
        <AlarmPromise icon="safe_trip_icon" text="将行程信息根据警方要求提供给警方" />
        <AlarmPromise icon="safe_record_icon" text="整理行程录音供警方查询" />
        <div style={{ padding: '20px 0 calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <button
            type="button"
            onClick={() => c.callPolice()}
            style={{
              width: '100%',
              height: 54,
              border: 'none',
              borderRadius: 27,
              background: '#FF4E4E',
              color: '#FFFFFF',
              fontSize: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            {imgWidget('safe_phone_icon', 22, 22)}
            呼叫110
          </button>
        </div>
      </div>
    </PageScaffold>
  );
});
