import { useState, type CSSProperties } from 'react';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { Global } from '../../global';
import { usePopGuard } from '../../platform/navigator/navigator';
import type { ExitOutcome } from '../../utils/geo/device_utils';
import { onDemand } from '../../utils/on_demand';

// the way out is not needed to draw the sheet: its code loads with the tap that asks for it
const deviceUtils = onDemand(() => import('../../utils/geo/device_utils'));

export const INTIMACY_TITLE = '用户协议与隐私政策';
export const INTIMACY_GREETING = '尊敬的用户您好：';
export const INTIMACY_TEXT =
  '为了保障您的权益，本平台特别提示您：在使用本平台服务前，请您务必审慎阅读并充分理解服务协议及隐私政策内容（简称“协议”）。为了您可以正常使用服务，本平台将依据相关法律法规及协议收集、保存、使用或共享您的个人信息和设备权限，主要包括您的手机号码、个人身份信息、征信信息、生物识别信息、设备信息、位置信息等。请您仔细完整阅读协议，以便做出适当选择。当您点击“同意”协议，并开始使用本平台服务，即表示您已完整理解并同意该协议内容，该协议即构成对您具有法律约束力的文件。';
export const APP_ENDED_TEXT = '应用已退出';

/** Design units of the 375-wide canvas, scaled by the width factor the screen root sets. */
function dp(n: number): string {
  return `calc(var(--w, 1) * ${n}px)`;
}

/** The H5 agreement page of the given type. */
export function agreementUrl(type: number, title: string): string {
  const c = appConfig();
  return `${c.h5Host}/#/agreementPage?appKey=${encodeURIComponent(c.appKey)}&type=${type}&title=${encodeURIComponent(title)}`;
}

function openAgreement(type: number, title: string): void {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) {
    logger.warn('打开协议失败: 导航尚未就绪');
    return;
  }
  let url: string;
  try {
    url = agreementUrl(type, title);
  } catch (e) {
    logger.error('打开协议失败:', e);
    return;
  }
  nav.pushNamed('/web_common', { title, url }).catch((e: unknown) => logger.error('打开协议失败:', title, e));
}

export function goUserAgreement(): void {
  openAgreement(1, '用户协议');
}

export function goPrivacyPolicy(): void {
  openAgreement(2, '隐私政策');
}

// the design's blue and grey, each darkened just enough for 4.5:1 against its ground
const LINK_BLUE = '#146EF0';
const QUIET_GREY = '#767676';

const s = {
  panel: {
    background: '#FFFFFF',
    borderTopLeftRadius: dp(12),
    borderTopRightRadius: dp(12),
    padding: dp(16),
    boxSizing: 'border-box',
    maxHeight: '100vh',
    overflowY: 'auto',
  },
  title: { fontSize: dp(18), fontWeight: 500, color: '#222222', textAlign: 'center', margin: 0 },
  text: { fontSize: dp(16), color: '#333333', lineHeight: 1.5, marginTop: dp(12), whiteSpace: 'pre-wrap' },
  link: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    padding: `${dp(12)} 0`,
    background: 'none',
    border: 'none',
    borderBottom: '0.5px solid #E5E5E5',
    color: LINK_BLUE,
    fontSize: dp(16),
    cursor: 'pointer',
  },
  arrow: { color: '#999999', fontSize: dp(16) },
  buttons: { display: 'flex', gap: dp(12), marginTop: dp(30) },
  refuse: {
    flex: 1,
    height: dp(50),
    background: '#FFFFFF',
    color: QUIET_GREY,
    border: '0.5px solid #CCCCCC',
    borderRadius: dp(4),
    fontSize: dp(16),
  },
  agree: {
    flex: 1,
    height: dp(50),
    background: LINK_BLUE,
    color: '#FFFFFF',
    border: 'none',
    borderRadius: dp(4),
    fontSize: dp(16),
  },
  ended: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFFFFF',
    color: '#333333',
    fontSize: dp(16),
    zIndex: 2147483647,
  },
} satisfies Record<string, CSSProperties>;

export interface IntimacyPageProps {
  /** Called for each tap on "同意并继续"; recording consent is the caller's work. */
  onAgree: () => void;
  /** Ends the app; the default goes through the host. */
  onExit?: () => Promise<ExitOutcome>;
}

/** The consent sheet for the user agreement and the privacy policy. It never closes itself. */
export function IntimacyPage({
  onAgree,
  onExit = async () => (await deviceUtils()).exitApp(),
}: IntimacyPageProps) {
  const [ended, setEnded] = useState(false);
  // the driver must choose; back does not dismiss the sheet
  usePopGuard(() => false);

  const refuse = () => {
    onExit().then(
      (how) => {
        if (how === 'window') setEnded(true);
      },
      // the exit's code did not arrive: the next tap loads it again
      (e: unknown) => logger.error('退出应用失败:', e),
    );
  };

  return (
    <div style={s.panel} data-testid="intimacy-page">
      <h2 style={s.title}>{INTIMACY_TITLE}</h2>
      <div style={s.text}>{`${INTIMACY_GREETING}\n${INTIMACY_TEXT}`}</div>
      <button type="button" style={s.link} onClick={goUserAgreement}>
        <span>《用户协议》</span>
        <span style={s.arrow} aria-hidden>
          ›
        </span>
      </button>
      <button type="button" style={s.link} onClick={goPrivacyPolicy}>
        <span>《隐私协议》</span>
        <span style={s.arrow} aria-hidden>
          ›
        </span>
      </button>
      <div style={s.buttons}>
        <button type="button" style={s.refuse} onClick={refuse}>
          不同意并退出
        </button>
        <button type="button" style={s.agree} onClick={onAgree}>
          同意并继续
        </button>
      </div>
      {ended && (
        <div style={s.ended} role="status">
          {APP_ENDED_TEXT}
        </div>
      )}
    </div>
  );
}
