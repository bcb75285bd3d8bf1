import type { CSSProperties, ReactNode } from 'react';
import { EARLY_TAP_ATTR } from '../../platform/screen/early_screen';

// Only React and the texts: the build also renders this sheet to markup, which the page draws
// before the app's code has come.

export const INTIMACY_TITLE = '用户协议与隐私政策';
export const INTIMACY_GREETING = '尊敬的用户您好：';
export const INTIMACY_TEXT =
  '为了保障您的权益，本平台特别提示您：在使用本平台服务前，请您务必审慎阅读并充分理解服务协议及隐私政策内容（简称“协议”）。为了您可以正常使用服务，本平台将依据相关法律法规及协议收集、保存、使用或共享您的个人信息和设备权限，主要包括您的手机号码、个人身份信息、征信信息、生物识别信息、设备信息、位置信息等。请您仔细完整阅读协议，以便做出适当选择。当您点击“同意”协议，并开始使用本平台服务，即表示您已完整理解并同意该协议内容，该协议即构成对您具有法律约束力的文件。';

/** The shade over the splash around the sheet. */
export const INTIMACY_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** What each of the sheet's buttons asks for; the markup drawn before the app names it. */
export type IntimacyTap = 'user' | 'privacy' | 'refuse' | 'agree';
export const INTIMACY_TAPS: readonly IntimacyTap[] = ['user', 'privacy', 'refuse', 'agree'];

/** Design units of the 375-wide canvas, scaled by the width factor the screen root sets. */
function dp(n: number): string {
  return `calc(var(--w, 1) * ${n}px)`;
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
} satisfies Record<string, CSSProperties>;

export interface IntimacySheetProps {
  onTap?: (tap: IntimacyTap) => void;
  /** The copy drawn before the app: no handlers, each button names its tap instead. */
  early?: boolean;
  testId: string;
  children?: ReactNode;
}

/** The consent sheet as the driver sees it, without what its buttons do. */
export function IntimacySheet({ onTap, early = false, testId, children }: IntimacySheetProps) {
  const button = (tap: IntimacyTap) => ({
    type: 'button' as const,
    onClick: onTap && (() => onTap(tap)),
    [EARLY_TAP_ATTR]: early ? tap : undefined,
  });
  return (
    <div style={s.panel} data-testid={testId}>
      <h2 style={s.title}>{INTIMACY_TITLE}</h2>
      <div style={s.text}>{`${INTIMACY_GREETING}\n${INTIMACY_TEXT}`}</div>
      <button {...button('user')} style={s.link}>
        <span>《用户协议》</span>
        <span style={s.arrow} aria-hidden>
          ›
        </span>
      </button>
      <button {...button('privacy')} style={s.link}>
        <span>《隐私协议》</span>
        <span style={s.arrow} aria-hidden>
          ›
        </span>
      </button>
      <div style={s.buttons}>
        <button {...button('refuse')} style={s.refuse}>
          不同意并退出
        </button>
        <button {...button('agree')} style={s.agree}>
          同意并继续
        </button>
      </div>
      {children}
    </div>
  );
}
