import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import type { NavigatorApi } from '../../platform/navigator/types';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import { sp, useScreenFactors } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { isBlank } from '../../utils/format/blank';
import { getPhone } from '../../utils/format/mask';
import { CloseIcon } from '../base/icons';
import { DialogFrame } from '../dialog/dialog_frame';
import { VerificationCode } from '../verification/verification_code';

/** Seconds shown when the dialog opens. */
export const FIRST_COUNT = 59;
/** Seconds set when a new code is asked for. */
export const RESEND_COUNT = 60;
/** The back-end's refusal whose message this dialog shows itself. */
export const RESEND_REFUSED_CODE = 40104;

/** The page's send of the code (the phone-change SMS); widgets never call the back-end themselves. */
export type SmsRequest = (phone: string) => Promise<{ readonly code?: number | null }>;

/** The back-end's refusal code carried by a failed request, if any. */
function refusalCode(e: unknown): number | null {
  const code = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : null;
}

/** The dialog's countdown and re-send; the view only draws it. */
export class SendCodeController {
  seconds = FIRST_COUNT;
  typing = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    readonly phone: string,
    private readonly request: SmsRequest,
  ) {
    makeAutoObservable<SendCodeController, 'ticker' | 'disposed' | 'request'>(
      this,
      { ticker: false, disposed: false, request: false },
      { autoBind: true },
    );
  }

  get canResend(): boolean {
    return this.seconds === 0;
  }

  /** Starts the one-second ticker (again); it stops at 0. */
  startTicker(): void {
    this.stopTicker();
    if (this.disposed) return;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    this.seconds = Math.max(0, this.seconds - 1);
    if (this.seconds === 0) this.stopTicker();
  }

  setTyping(typing: boolean): void {
    this.typing = typing;
  }

  /** The tap on the re-send line: only once the count has run out. */
  reStartCountdown(): void {
    if (this.seconds !== 0) return;
    void this.countDown();
  }

  /** Asks for a new code; the count runs again only when the back-end sent one. */
  async countDown(): Promise<void> {
    this.seconds = RESEND_COUNT;
    showLoading('加载中...');
    let sent = false;
    try {
      const reply = await this.request(this.phone);
      sent = reply.code === 1;
    } catch (e) {
      if (refusalCode(e) === RESEND_REFUSED_CODE && e instanceof Error && !isBlank(e.message))
        toast(e.message);
      else logger.warn('验证码重新获取失败', e);
    } finally {
      dismissLoading();
    }
    this.afterResend(sent);
  }

  private afterResend(sent: boolean): void {
    if (this.disposed) return;
    if (sent) {
      this.startTicker();
    } else {
      // no new code: let the driver ask again rather than freeze on the full count
      this.stopTicker();
      this.seconds = 0;
    }
  }

  private stopTicker(): void {
    if (this.ticker != null) clearInterval(this.ticker);
    this.ticker = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicker();
  }
}

export interface SendCodeDialogProps {
  phone: string;
  /** Gets the typed 4-digit code; `close` closes the dialog. */
  onCode: (code: string, close: () => void) => void;
  onClose: () => void;
  request: SmsRequest;
}

/** The card in which the driver types the 4-digit SMS code sent to `phone`. */
const SendCodeDialogView = observer(function SendCodeDialog({
  phone,
  onCode,
  onClose,
  request,
}: SendCodeDialogProps): ReactNode {
  useScreenFactors();
  const [c] = useState(() => new SendCodeController(phone, request));
  useEffect(() => {
    c.startTicker();
    return () => c.dispose();
  }, [c]);

  const onTyping = (typing: boolean) => {
    c.setTyping(typing);
    if (!typing && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const onComplete = (code: string) => {
    if (code.length === 4) onCode(code, onClose);
  };
  const orange = CustomColor.colorTheme;

  return (
    <div
      data-testid="send-code-dialog"
      style={{
        margin: '0 40px',
        padding: 16,
        background: '#FFFFFF',
        borderRadius: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          minHeight: 24,
        }}
      >
        <span style={{ color: '#000000', fontSize: sp(16), fontWeight: 500 }}>请填写验证码</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            right: -6,
            top: -6,
            padding: 6,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <CloseIcon size={14} color="#999999" />
        </button>
      </div>
      <div style={{ marginTop: 12, color: '#999999', fontSize: sp(16), textAlign: 'center' }}>
        验证码已发送至<span data-testid="masked-phone">{getPhone(phone)}</span>
      </div>
      <div style={{ marginTop: 16 }}>
        <VerificationCode
          length={4}
          textStyle={{ fontSize: sp(20), color: '#333333', fontWeight: 700 }}
          onTyping={onTyping}
          onComplete={onComplete}
        />
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="resend"
        aria-disabled={!c.canResend}
        onClick={() => c.reStartCountdown()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') c.reStartCountdown();
        }}
        style={{
          marginTop: 16,
          padding: '6px 0',
          textAlign: 'center',
          fontSize: sp(14),
          cursor: c.canResend ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {c.seconds >= 1 ? (
          <>
            <span style={{ color: orange }}>{`${c.seconds}秒`}</span>
            <span style={{ color: '#333333' }}>后重新获取</span>
          </>
        ) : (
          <span style={{ color: orange }}>重新获取</span>
        )}
      </div>
    </div>
  );
});

/**
 * Opens the dialog; neither a tap outside nor the back key closes it, only the close icon
 * or the caller (through `close`, or by popping it). Resolves when it has closed.
 */
async function show(
  navigator: Pick<NavigatorApi, 'showDialog' | 'removeRoute'>,
  phone: string,
  onCode: (code: string, close: () => void) => void,
  request: SmsRequest,
): Promise<void> {
  await navigator.showDialog(
    (route) => (
      <DialogFrame fill>
        <SendCodeDialogView
          phone={phone}
          onCode={onCode}
          onClose={() => navigator.removeRoute(route)}
          request={request}
        />
      </DialogFrame>
    ),
    { barrierDismissible: false, popGuard: () => false, name: 'SendCodeDialog' },
  );
}

export const SendCodeDialog = Object.assign(SendCodeDialogView, { show });
