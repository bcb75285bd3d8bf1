import { useState, type ReactNode } from 'react';
import { RegisterModel } from '../../entity/registration_models';
import { useNavigator, useRoute, useRouteArgs } from '../../platform/navigator/navigator';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { BarFlag, MyAppBar } from '../../widget/header/my_app_bar';
import { imgWidget } from '../../widget/header/my_widget';
import { askRegisterStepOne } from './register_step';

/** Taps this close to the previous one do nothing. */
export const TAP_GAP_MS = 1000;

/** True when a tap at `now` acts, given the previous tap's time; the time is recorded either way. */
export function tapActs(last: number | null, now: number): boolean {
  return last == null || now - last > TAP_GAP_MS;
}

const DOCS: readonly [string, string, number, number][] = [
  ['身份证', 'replay_id_card', 50, 50],
  ['从业资格证', 'replay_qualification', 43, 49],
  ['驾驶证', 'replay_driver_license', 100, 40],
  ['行驶证', 'replay_vehicle_license', 100, 40],
];

/** "/authentication": the documents to prepare; the argument is the phone number. */
export function AuthenticationInfoPage({ now = Date.now }: { now?: () => number }): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  const route = useRoute();
  const phone = useRouteArgs<unknown>();
  const [state] = useState(() => {
    const model = new RegisterModel();
    model.phone = typeof phone === 'string' ? phone : undefined;
    return { model, last: null as number | null };
  });
  const submitEvent = () => askRegisterStepOne(nav, state.model);
  const onTap = () => {
    const t = now();
    const acts = tapActs(state.last, t);
    state.last = t;
    if (acts) submitEvent();
  };
  return (
    <div
      data-testid="authentication-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title="" onBack={() => nav.removeRoute(route)} />
      <div style={{ flex: 1, padding: `${w(20)}px ${w(24)}px` }}>
        <div style={{ fontSize: 24, fontWeight: 500, color: '#333333' }}>认证资料</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 6 }}>
          认证信息将用于上岗资料的真实性校验，平台将严格保护您的个人隐私信息
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            marginTop: w(24),
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          <span style={{ width: 6, height: 6, borderRadius: 3, background: CustomColor.colorTheme }} />
          请准备一下证件
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: w(20), marginTop: w(20) }}>
          {DOCS.map(([caption, img, iw, ih]) => (
            <div
              key={caption}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
            >
              {imgWidget(img, iw, ih)}
              <span style={{ fontSize: sp(13), color: '#333333' }}>{caption}</span>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        data-testid="authentication-submit"
        onClick={onTap}
        style={{
          margin: w(24),
          height: 45,
          border: 'none',
          borderRadius: 4,
          color: '#FFFFFF',
          background: '#0F1715',
          fontSize: sp(16),
        }}
      >
        我已准备就绪，开始认证
      </button>
    </div>
  );
}
