import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { sp, w } from '../../../platform/screen/screen_util';
import { CustomColor } from '../../../resource/custom_color';
import { useFormattedInput } from '../../../widget/input/formatted_input';
import { LineView } from '../../../widget/base/line_view';
import { SendCodeDialog } from '../../../widget/sms_code_dialog/send_code_dialog';
import { bareFieldStyle } from '../bare_field_style';
import { SettingScaffold, WhiteCard } from '../setting_widgets';
import { OrderPhoneController, type OrderPhoneDeps } from './order_phone_controller';

const row = {
  display: 'flex',
  alignItems: 'center',
  height: w(54),
  padding: `0 ${w(16)}px`,
  gap: w(16),
} as const;
const label = { fontSize: sp(15), color: '#333333', flex: 'none', width: w(72) } as const;

export const OrderPhonePage = observer(function OrderPhonePage({
  deps,
}: {
  deps?: Omit<OrderPhoneDeps, 'showCodeDialog'>;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(
    () =>
      new OrderPhoneController({
        ...deps,
        showCodeDialog: (phone, onCode, resend) => SendCodeDialog.show(nav, phone, onCode, resend),
      }),
  );
  useEffect(() => {
    void c.getRunningNum();
  }, [c]);
  const field = useFormattedInput(
    () => c.value,
    (next) => c.onEdit(next),
  );
  return (
    <SettingScaffold title="接单手机号" onBack={() => nav.pop()}>
      <WhiteCard>
        <div style={row}>
          <span style={label}>原手机号</span>
          <span data-testid="old-phone" style={{ fontSize: sp(15), color: '#333333' }}>
            {c.oldPhoneText}
          </span>
        </div>
        <LineView height={1} color="#F5F5F5" margin={{ left: w(16), right: w(16) }} />
        <label style={row}>
          <span style={label}>新手机号</span>
          <input
            ref={field.ref}
            data-testid="new-phone"
            aria-label="新手机号"
            type="tel"
            inputMode="numeric"
            autoComplete="off"
            placeholder="请输入"
            defaultValue=""
            onChange={field.onChange}
            style={bareFieldStyle()}
          />
        </label>
      </WhiteCard>
      <div style={{ margin: `${w(12)}px ${w(16)}px 0`, fontSize: sp(12), color: '#999999', lineHeight: 1.6 }}>
        <div>修改后，新的手机号为登录账号。</div>
        <div>您当前账号中的行程信息，个人资产不变</div>
      </div>
      <div style={{ padding: `${w(32)}px ${w(16)}px` }}>
        <button
          type="button"
          data-testid="confirm-phone"
          data-enabled={c.enabled}
          aria-disabled={!c.enabled}
          onClick={() => void c.confirm()}
          style={{
            width: '100%',
            height: 54,
            border: 'none',
            borderRadius: 8,
            background: c.enabled ? CustomColor.colorTheme : '#D0D0D0',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontFamily: 'inherit',
            cursor: c.enabled ? 'pointer' : 'default',
          }}
        >
          确认修改
        </button>
      </div>
    </SettingScaffold>
  );
});
