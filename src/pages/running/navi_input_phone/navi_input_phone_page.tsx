import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import { VisibilityDetector } from '../../../platform/visibility/visibility_detector';
import { CustomColor } from '../../../resource/custom_color';
import { BarFlag, MyAppBar } from '../../../widget/header/my_app_bar';
import { VerificationBox } from '../../../widget/verification/verification_box';
import {
  NaviInputPhoneController,
  PHONE_CHECK_TITLE,
  type NaviInputPhoneDeps,
} from './navi_input_phone_controller';

export interface NaviInputPhonePageProps {
  deps?: NaviInputPhoneDeps;
}

/**
 * The entry spreads its two cells with equal room around each (m on either side), so the
 * gaps before them are set from the same m: every one of the four boxes then stands 2m from
 * the next. m follows the row's width: 16 + 50 + 2m + 50 + m + (2 × 48 + 4m) fills it.
 */
const ENTRY_MARGIN = 'calc((100% - 212px) / 7)';

/** `buildBoxText`: one digit the page shows. */
function buildBoxText(digit: string): ReactNode {
  return (
    <div
      data-testid="shown-digit"
      style={{
        width: 50,
        height: 50,
        flex: 'none',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: '1px solid #CCCCCC',
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#333333',
        fontSize: 32,
      }}
    >
      {digit}
    </div>
  );
}

/** "/navi_input_phone_page": the driver types the last two of the passenger's four tail digits. */
export const NaviInputPhonePage = observer(function NaviInputPhonePage({
  deps,
}: NaviInputPhonePageProps): ReactNode {
  const c = usePageController(() => new NaviInputPhoneController(deps));
  usePopGuard(() => {
    c.onBack();
    return false;
  });
  return (
    <div
      data-testid="navi-input-phone-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title={PHONE_CHECK_TITLE}
        backgroundColor="#363940"
        isLight
        onBack={() => c.onBack()}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VisibilityDetector
          detectorKey="navi_input_phone_page"
          onVisibilityChanged={(info) => {
            if (info.visibleFraction > 0.5) void c.onShown();
          }}
        >
          <div style={{ padding: '24px 16px' }}>
            <div style={{ fontSize: 18, fontWeight: 500, color: '#222222', whiteSpace: 'pre-wrap' }}>
              {'核实行程后，输入乘客当前登录的手机号\n'}
              <span style={{ color: '#FB8225' }}>后4位</span>
              验证
            </div>
            <div style={{ marginTop: 16, background: '#FFF6EF', borderRadius: 8, padding: 16 }}>
              <div data-testid="tail-hint" style={{ color: '#FB8225', fontSize: 18, whiteSpace: 'pre' }}>
                {'尾号提示  ' + c.firstDigit + c.secondDigit + '**'}
              </div>
              <div style={{ marginTop: 16, color: '#333333', fontSize: 14, whiteSpace: 'pre-wrap' }}>
                {'提醒乘客可在订单页面查看手机尾号\n如是代叫车可让乘客联系叫车人提供'}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: 16, flex: 'none' }} />
            {buildBoxText(c.firstDigit)}
            <div style={{ width: `calc(${ENTRY_MARGIN} * 2)`, flex: 'none' }} />
            {buildBoxText(c.secondDigit)}
            <div style={{ width: ENTRY_MARGIN, flex: 'none' }} />
            {c.shown && c.hasTail ? (
              <div style={{ flex: 1, minWidth: 0 }}>
                <VerificationBox
                  count={2}
                  boxWidth={48}
                  boxHeight={50}
                  onComplete={(typed) => c.check(typed)}
                  textStyle={{ fontSize: 30, fontWeight: 500, color: '#333333' }}
                  cursorColor={CustomColor.colorTheme}
                  cursorWidth={1}
                  borderWidth={1}
                  borderColor="#EBEBEB"
                  testId="tail-entry"
                />
              </div>
            ) : null}
          </div>
        </VisibilityDetector>
      </div>
    </div>
  );
});
