import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, usePageController, useRoute, useRouteArgs } from '../../platform/navigator/navigator';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { assetUrl } from '../../widget/base/asset';
import { useLifeState } from '../../widget/appui_life_state';
import { CustomAppBar } from '../../widget/header';
import { SelectJoinModeController, type JoinModeDeps } from './select_join_mode_controller';

export const JOIN_MODE_TITLE = '请选择加盟方式';
export const CHOOSE_TEXT = '请选择';
export const JOIN_BUTTON_TEXT = '加入赚钱';

const MODES: readonly { title: string; carType: 2 | 3; image: string; lines: readonly string[] }[] = [
  {
    title: '带车加盟注册',
    carType: 2,
    image: 'images/regist_car.png',
    lines: [
      '您名下有可营运的网约车',
      '您需要提供以下材料：',
      '身份证、驾驶证、网约车驾驶证',
      '行驶证、交强险、商业险、网约车行驶证',
    ],
  },
  {
    title: '无车司机入驻',
    carType: 3,
    image: 'images/regist_per.png',
    lines: ['您需要公司提供车辆', '注册需提供一下资料：', '身份证、驾驶证、网约车驾驶证'],
  },
];

const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 8,
  margin: `${w(12)}px ${w(12)}px 0`,
  padding: w(16),
};

function Dot(): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        width: 4,
        height: 4,
        borderRadius: 2,
        background: '#333333',
        marginRight: 6,
      }}
    />
  );
}

/** "/select_join_mode": the join group and the join mode of a new number; the argument is the SMS code. */
export const SelectJoinModePage = observer(function SelectJoinModePage({
  deps,
}: {
  deps?: Partial<JoinModeDeps>;
}) {
  useScreenFactors();
  const navigator = useNavigator();
  const route = useRoute();
  const smsCode = useRouteArgs<unknown>();
  const c = usePageController(() => new SelectJoinModeController(smsCode, { navigator, ...deps }));
  useLifeState(c);
  return (
    <div
      data-testid="select-join-mode-page"
      data-route-asked={c.routeAsked ?? ''}
      style={{ minHeight: '100%', background: '#F2F2F2' }}
    >
      <CustomAppBar
        title={JOIN_MODE_TITLE}
        backgroundColor="#FFFFFF"
        onBack={() => navigator.removeRoute(route)}
      />
      <div style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(15), color: '#333333' }}>加盟城市</span>
        <button
          type="button"
          data-testid="city-row"
          onClick={() => void c.onCityTap()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            fontSize: sp(15),
            color: c.city == null ? '#999999' : '#333333',
            padding: 0,
            minHeight: 32,
          }}
        >
          <span data-testid="city-name">{c.city ?? CHOOSE_TEXT}</span>
          <img src={assetUrl('images/login_right_arrow.png')} alt="" width={12} height={12} />
        </button>
      </div>
      {MODES.map((m) => (
        <div key={m.carType} style={card} data-mode={m.carType}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <img src={assetUrl(m.image)} alt="" width={w(40)} height={w(40)} />
              <span style={{ fontSize: sp(17), fontWeight: 600, color: '#FB8225' }}>{m.title}</span>
            </div>
            <button
              type="button"
              data-testid={`join-${m.carType}`}
              onClick={() => void c.onJoin(m.carType)}
              style={{
                border: 'none',
                borderRadius: 999,
                color: '#FFFFFF',
                background: 'linear-gradient(90deg, #FB5C25, #FFAF71)',
                padding: `${w(6)}px ${w(14)}px`,
                fontSize: sp(14),
              }}
            >
              {JOIN_BUTTON_TEXT}
            </button>
          </div>
          {m.lines.map((l, i) => (
            <div
              key={l}
              style={{
                marginTop: 8,
                fontSize: sp(13),
                color: '#666666',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {i < 2 ? <Dot /> : null}
              {l}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});
