import { useState, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { useNavigator, useRoute } from '../../platform/navigator/navigator';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { hideKeyBoard } from '../../utils/geo/device_utils';
import { BarFlag, MyAppBar } from '../../widget/header/my_app_bar';

export const REGISTER_CODE_ROUTE = '/register_code';

/** "/register_phone": a number to register; 11 digits open the code page. Stores nothing. */
export function RegisterPhonePage(): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const enabled = text.length === 11;
  const _loginEvent = () => {
    if (!enabled) return;
    nav.pushNamed(REGISTER_CODE_ROUTE, text).catch((e: unknown) => logger.error('打开页面失败', e));
  };
  return (
    <div
      data-testid="register-phone-page"
      style={{ minHeight: '100%', background: '#FFFFFF' }}
      onClick={(e) => e.target === e.currentTarget && hideKeyBoard()}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title="" onBack={() => nav.removeRoute(route)} />
      <div style={{ padding: `${w(20)}px ${w(24)}px` }}>
        <div style={{ fontSize: 24, fontWeight: 500, color: '#333333' }}>欢迎您注册</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 6 }}>请输入您的手机号</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: w(30) }}>手机号</div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            borderBottom: '1px solid #EBEBEB',
            padding: '10px 0',
          }}
        >
          <span style={{ fontSize: sp(16) }}>+86</span>
          <input
            aria-label="手机号"
            data-testid="register-phone-field"
            type="tel"
            inputMode="tel"
            placeholder="请输入手机号"
            maxLength={11}
            value={text}
            onChange={(e) => setText(e.target.value.replace(/\D/g, '').slice(0, 11))}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(16) }}
          />
        </div>
        <button
          type="button"
          data-testid="register-phone-next"
          data-enabled={enabled}
          onClick={_loginEvent}
          style={{
            width: '100%',
            height: 45,
            marginTop: w(40),
            border: 'none',
            borderRadius: 4,
            color: '#FFFFFF',
            fontSize: sp(16),
            background: enabled ? '#0F1715' : '#CCCCCC',
          }}
        >
          获取验证码
        </button>
      </div>
    </div>
  );
}
