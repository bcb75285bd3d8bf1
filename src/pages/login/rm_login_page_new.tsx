import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties, type PointerEvent } from 'react';
import { useNavigator, usePageController } from '../../platform/navigator/navigator';
import { sp, w } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { assetUrl } from '../../widget/base/asset';
import { goPrivacyPolicy, goUserAgreement } from './intimacy_page';
import { RMLoginPageController } from './rm_login_page_controller';

export const LOGIN_TITLE = '请输入手机号码';
export const LOGIN_SUBTITLE = '为了方便进行联系，请输入您的常用手机号码';
export const PHONE_HINT = '请输入手机号';
/** The agreement box's tap target, never under 44 px. */
const agreeTarget = (): number => Math.max(44, w(44));

function keyboardFocus(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** Ticked: filled in the theme colour; unticked: an outline in #DADADA. */
export function AgreeCheckIcon({ checked, size }: { checked: boolean; size: number }) {
  const theme = CustomColor.colorTheme;
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ display: 'block' }}>
      {checked ? (
        <>
          <circle cx={10} cy={10} r={9} fill={theme} />
          <path
            d="M5.5 10.2l3 3 6-6.2"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx={10} cy={10} r={8.5} fill="none" stroke="#DADADA" strokeWidth={1.4} />
      )}
    </svg>
  );
}

function styles(enabled: boolean) {
  const AGREE_TARGET = agreeTarget();
  const theme = CustomColor.colorTheme;
  return {
    page: {
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      background: `#FFFFFF url("${assetUrl('images/login_bg.png')}") no-repeat top center / 100% auto`,
      padding: `${w(110)}px ${w(24)}px ${w(24)}px`,
      boxSizing: 'border-box',
    },
    title: { margin: 0, fontSize: sp(22), fontWeight: 600, color: '#333333' },
    subtitle: { marginTop: w(10), fontSize: sp(14), color: '#999999' },
    card: {
      marginTop: w(30),
      height: w(56),
      display: 'flex',
      alignItems: 'center',
      padding: `0 ${w(16)}px`,
      background: '#FFFFFF',
      borderRadius: w(8),
      boxShadow: '0 1px 6px 1px rgba(0, 0, 0, 0.1)',
    },
    // the design's lighter grey, darkened to the nearest grey that reads at 4.5:1 on the white card
    prefix: { fontSize: sp(16), color: '#767676', whiteSpace: 'pre' },
    divider: { width: 1, height: w(16), background: '#E5E5E5', margin: `0 ${w(12)}px 0 ${w(4)}px` },
    input: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      fontSize: sp(18),
      color: '#333333',
      padding: 0,
    },
    agreeRow: {
      display: 'flex',
      alignItems: 'center',
      flexWrap: 'wrap',
      marginTop: w(20) - (AGREE_TARGET - w(16)) / 2,
      fontSize: sp(13),
    },
    agreeLabel: { display: 'inline-flex', alignItems: 'center', cursor: 'pointer' },
    // the tap target is larger than the drawn circle; the circle stays where the design puts it
    agreeBox: {
      position: 'relative',
      width: AGREE_TARGET,
      height: AGREE_TARGET,
      marginLeft: -(AGREE_TARGET - w(16)) / 2,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: AGREE_TARGET / 2,
    },
    agreeInput: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      margin: 0,
      opacity: 0,
      cursor: 'pointer',
    },
    agreeText: { color: '#999999', marginLeft: w(4) - (AGREE_TARGET - w(16)) / 2 },
    link: { color: theme, cursor: 'pointer' },
    and: { color: '#999999' },
    button: {
      display: 'block',
      width: '100%',
      height: w(48),
      marginTop: w(30),
      border: 'none',
      borderRadius: w(24),
      background: enabled ? theme : '#CCCCCC',
      color: '#FFFFFF',
      fontSize: sp(16),
      fontWeight: 600,
      cursor: 'pointer',
    },
  } satisfies Record<string, CSSProperties>;
}

/** "/loginNew": the phone number and the agreement, then the code page. */
export const RMLoginPageNew = observer(function RMLoginPageNew() {
  const navigator = useNavigator();
  const c = usePageController(() => new RMLoginPageController({ navigator }));
  const input = useRef<HTMLInputElement>(null);
  const [agreeFocused, setAgreeFocused] = useState(false);

  useEffect(() => {
    c.start();
  }, [c]);

  // the field is not controlled by React: the caret must stay where the input chain puts it
  useEffect(
    () =>
      reaction(
        () => c.value,
        (v) => {
          const el = input.current;
          if (el == null || el.value === v.text) return;
          el.value = v.text;
          if (document.activeElement === el) el.setSelectionRange(v.selectionStart, v.selectionEnd);
        },
        { fireImmediately: true },
      ),
    [c],
  );

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const end = el.value.length;
    const next = c.onEdit({
      text: el.value,
      selectionStart: el.selectionStart ?? end,
      selectionEnd: el.selectionEnd ?? end,
    });
    el.value = next.text;
    el.setSelectionRange(next.selectionStart, next.selectionEnd);
  };

  const onPagePointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target !== input.current) input.current?.blur();
  };

  const s = styles(c.enabled);
  return (
    <div data-testid="rm-login-page" style={s.page} onPointerDown={onPagePointerDown}>
      <h1 style={s.title}>{LOGIN_TITLE}</h1>
      <div style={s.subtitle}>{LOGIN_SUBTITLE}</div>
      <div style={s.card}>
        <span style={s.prefix}>{'+86 '}</span>
        <span style={s.divider} />
        <input
          ref={input}
          aria-label="手机号"
          data-testid="phone-field"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder={PHONE_HINT}
          defaultValue=""
          onChange={onChange}
          style={s.input}
        />
      </div>
      <div style={s.agreeRow}>
        <label style={s.agreeLabel}>
          <span
            style={{ ...s.agreeBox, outline: agreeFocused ? `2px solid ${CustomColor.colorTheme}` : 'none' }}
          >
            <input
              type="checkbox"
              data-testid="agree-check"
              checked={c.agreed}
              onChange={() => c.toggleAgreed()}
              onKeyDown={(e) => {
                // Space toggles a checkbox by itself; Enter does so here as well
                if (e.key !== 'Enter') return;
                e.preventDefault();
                c.toggleAgreed();
              }}
              onFocus={(e) => setAgreeFocused(keyboardFocus(e.currentTarget))}
              onBlur={() => setAgreeFocused(false)}
              style={s.agreeInput}
            />
            <AgreeCheckIcon checked={c.agreed} size={w(16)} />
          </span>
          <span style={s.agreeText}>我已阅读并同意</span>
        </label>
        <span style={s.link} onClick={goUserAgreement}>
          《用户协议》
        </span>
        <span style={s.and}>及</span>
        <span style={s.link} onClick={goPrivacyPolicy}>
          《隐私政策》
        </span>
      </div>
      <button
        type="button"
        data-testid="next-button"
        data-enabled={c.enabled}
        // styled, not natively disabled; a tap does nothing until the number is complete
        aria-disabled={!c.enabled}
        style={s.button}
        onClick={() => c.loginEvent()}
      >
        下一步
      </button>
    </div>
  );
});
