import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, usePageController, useRoute } from '../../../platform/navigator/navigator';
import { CustomColor } from '../../../resource/custom_color';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { openTimePickerBottomSheet } from '../../../widget/pickers/time_picker_bottom_sheet';
import { SettingSwitchItem } from '../../../widget/rows';
import {
  defaultOrderSettingDeps,
  ORDER_SETTING_TITLE,
  OrderSettingController,
  type OrderSettingDeps,
} from './order_setting_controller';

const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  margin: '12px 12px 0',
  padding: '16px',
};

const field: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 6,
  border: '1px solid #E5E5E5',
  background: '#F7F8FA',
  color: '#333333',
  fontSize: 16,
  cursor: 'pointer',
};

const bottomButton: CSSProperties = {
  flex: 1,
  height: 48,
  border: 'none',
  borderRadius: 8,
  color: '#FFFFFF',
  fontSize: 17,
  fontWeight: 500,
  cursor: 'pointer',
};

export const OrderSettingView = observer(function OrderSettingView({
  c,
  onBack,
}: {
  c: OrderSettingController;
  onBack: () => void;
}): ReactNode {
  const m = c.model;
  return (
    <div
      data-testid="order-setting-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F3F4F6',
      }}
    >
      <MyAppBar
        flag={BarFlag.RIGHT_BACK}
        title={ORDER_SETTING_TITLE}
        onRightTap={onBack}
        backgroundColor="#FFFFFF"
      />
      <div style={{ flex: 1, overflow: 'auto', paddingBottom: 12 }}>
        <div style={card}>
          <SettingSwitchItem
            title="实时单"
            value={m?.allowImmediateOrder === true}
            onChanged={(on) => c.setImmediate(on)}
          />
        </div>
        <div style={card}>
          <SettingSwitchItem
            title="预约单"
            value={m?.allowAppointmentOrder === true}
            onChanged={(on) => c.setAppointment(on)}
          />
          {m?.allowAppointmentOrder === true ? (
            <div data-testid="appointment-window">
              <div style={{ color: '#666666', fontSize: 15, margin: '14px 0 10px' }}>设置预约时间</div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <button
                  type="button"
                  data-testid="window-start"
                  style={field}
                  onClick={() => c.startTimeEvent()}
                >
                  {c.startLabel}
                </button>
                <span style={{ whiteSpace: 'pre', color: '#333333', fontSize: 15 }}>{' 至 '}</span>
                <button type="button" data-testid="window-end" style={field} onClick={() => c.endTimeEvent()}>
                  {c.endLabel}
                </button>
              </div>
            </div>
          ) : null}
        </div>
        {c.cardShown ? (
          <div style={card} data-testid="ride-type-card">
            <div style={{ fontSize: 22, fontWeight: 500, color: '#111111' }}>更多车型订单</div>
            <div style={{ fontSize: 14, color: '#999999', margin: '6px 0 4px' }}>
              开启更多车型的听单，增加收入
            </div>
            {c.offered.map((s) => (
              <div key={s.id} style={{ marginTop: 14 }}>
                <SettingSwitchItem
                  title={s.label}
                  value={c.isSelected(s.id)}
                  onChanged={(on) => c.switchChange(s.id, on)}
                />
              </div>
            ))}
          </div>
        ) : null}
        <div style={card}>
          <SettingSwitchItem
            title="一口价"
            value={c.flagOn('fixedPrice')}
            onChanged={(on) => c.setFlag('fixedPrice', on)}
          />
        </div>
        <div style={card}>
          <SettingSwitchItem
            title="跨城接单"
            value={c.flagOn('crossCity')}
            onChanged={(on) => c.setFlag('crossCity', on)}
          />
        </div>
        <div style={card}>
          <SettingSwitchItem
            title="美团特价车"
            value={c.flagOn('mtFixedPrice')}
            onChanged={(on) => c.setFlag('mtFixedPrice', on)}
          />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          gap: 12,
          padding: '10px 12px calc(10px + env(safe-area-inset-bottom))',
          background: '#FFFFFF',
        }}
      >
        <button type="button" style={{ ...bottomButton, background: '#3D4A5C' }} onClick={onBack}>
          返回
        </button>
        <button
          type="button"
          style={{ ...bottomButton, background: CustomColor.colorTheme }}
          onClick={() => void c.saveSettingEvent()}
        >
          保存设置
        </button>
      </div>
    </div>
  );
});

/** The entries a caller gave; one given as undefined keeps the default. */
function given<T extends object>(deps: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(deps ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** "/order_setting_page": which orders the dispatch side may offer while listening. */
export function OrderSettingPage({ deps }: { deps?: Partial<OrderSettingDeps> } = {}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () =>
      new OrderSettingController({
        ...defaultOrderSettingDeps(
          (r) => void openTimePickerBottomSheet(nav, r.min, r.initial, r.max, r.onPicked, r.format),
          () => nav.removeRoute(route),
        ),
        ...given(deps),
      }),
  );
  useEffect(() => c.start(), [c]);
  return <OrderSettingView c={c} onBack={() => nav.removeRoute(route)} />;
}
