import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useNavigator, usePageController, useRouteArgs } from '../../platform/navigator/navigator';
import { sp, w } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { assetUrl } from '../../widget/base/asset';
import { BackArrowIcon } from '../../widget/base/icons';
import { useLifeState } from '../../widget/appui_life_state';
import { VerificationBox } from '../../widget/verification';
import { RegisterCodeController, ROUTE_FAILED_TEXT, SEND_FAILED_TEXT } from './register_code_controller';

export const CODE_TITLE = '请输入验证码';
export const SENT_TO_TEXT = '验证码已发送至';
export const VOICE_LINE_TEXT = '收不到验证码？点击获取语音验证码';

function styles(voiceAvailable: boolean) {
  const theme = CustomColor.colorTheme;
  return {
    page: {
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      background: `#FFFFFF url("${assetUrl('images/login_bg.png')}") no-repeat top center / auto 100%`,
      padding: `${w(44)}px ${w(24)}px ${w(24)}px`,
      boxSizing: 'border-box',
    },
    back: {
      width: w(40),
      height: w(40),
      marginLeft: -w(10),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'none',
      border: 'none',
      padding: 0,
      cursor: 'pointer',
    },
    title: { margin: `${w(40)}px 0 0`, fontSize: sp(22), fontWeight: 600, color: '#333333' },
    sentTo: { marginTop: w(10), fontSize: sp(14), color: '#999999', minHeight: sp(20) },
    sendFailed: { marginTop: w(10), fontSize: sp(14), color: '#F0463C', minHeight: sp(20) },
    routeFailed: {
      marginTop: w(20),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      fontSize: sp(14),
      color: '#F0463C',
    },
    retry: {
      minHeight: 44,
      padding: `0 ${w(16)}px`,
      border: 'none',
      borderRadius: w(4),
      background: theme,
      color: '#FFFFFF',
      fontSize: sp(14),
    },
    boxes: { marginTop: w(30) },
    countdown: { marginTop: w(16), textAlign: 'right', fontSize: sp(13), color: theme, cursor: 'pointer' },
    voice: {
      marginTop: w(40),
      textAlign: 'center',
      fontSize: sp(16),
      color: voiceAvailable ? '#357EFF' : '#CCCCCC',
      cursor: voiceAvailable ? 'pointer' : 'default',
    },
  } satisfies Record<string, CSSProperties>;
}

/** "/register_code": the SMS code for the number given as the route argument, then the login. */
export const RegisterCodePage = observer(function RegisterCodePage() {
  const navigator = useNavigator();
  const phone = useRouteArgs<unknown>();
  const c = usePageController(() => new RegisterCodeController(phone, { navigator }));
  useLifeState(c);

  const s = styles(c.voiceAvailable);
  return (
    <div
      data-testid="register-code-page"
      data-route-asked={c.routeAsked ?? ''}
      data-route-failed={c.routeFailed}
      style={s.page}
    >
      <button type="button" aria-label="返回" style={s.back} onClick={() => navigator.pop()}>
        <BackArrowIcon size={w(24)} color="#333333" />
      </button>
      <h1 style={s.title}>{CODE_TITLE}</h1>
      {c.sendState === 'failed' ? (
        <div role="alert" data-testid="send-failed" style={s.sendFailed}>
          {SEND_FAILED_TEXT}
        </div>
      ) : (
        <div data-testid="sent-to" style={s.sentTo}>
          {c.sendState === 'sent' ? `${SENT_TO_TEXT}${c.phone}` : ''}
        </div>
      )}
      <div style={s.boxes}>
        <VerificationBox
          testId="code-boxes"
          count={6}
          boxWidth={w(48)}
          textStyle={{ fontSize: sp(30), fontWeight: 500, color: '#333333' }}
          cursorColor={CustomColor.colorTheme}
          cursorWidth={1}
          borderRadius={3}
          borderWidth={1}
          borderColor="transparent"
          focusBorderColor="transparent"
          onComplete={(code) => void c.onSubmittedComplte(code)}
        />
      </div>
      <div
        role="button"
        data-testid="countdown"
        data-can-resend={c.canReSend}
        style={s.countdown}
        onClick={() => c.onCountdownTap()}
      >
        {c.countdownText}
      </div>
      <div
        role="button"
        data-testid="voice-code"
        aria-disabled={!c.voiceAvailable}
        style={s.voice}
        onClick={() => void c.getVoiceCode()}
      >
        {VOICE_LINE_TEXT}
      </div>
      {c.routeFailed ? (
        <div role="alert" data-testid="route-failed" style={s.routeFailed}>
          <span>{ROUTE_FAILED_TEXT}</span>
          <button type="button" style={s.retry} onClick={() => c.retryRoute()}>
            重试
          </button>
        </div>
      ) : null}
    </div>
  );
});
