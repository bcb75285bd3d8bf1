import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute, usePopGuard } from '../../../platform/navigator/navigator';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { VerificationBox } from '../../../widget/verification/verification_box';

export const VERIFICATION_PHONE_ROUTE = '/verification_phone_page';

/** "/verification_phone_page": four digits typed, returned as the route's result. */
export function VerificationPhonePage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const [code, setCode] = useState('');
  // the system back does nothing here: only the header's back closes the page
  usePopGuard(() => false);
  const _back = (result: string) => nav.removeRoute(route, result);
  return (
    <PageScaffold
      title="手机号验证"
      onBack={() => _back(code)}
      background="#FFFFFF"
      testId="verification-phone-page"
    >
      <div style={{ padding: '24px 16px' }}>
        <div style={{ fontSize: 24, fontWeight: 700, color: '#222222' }}>
          为核实乘客身份，请输入乘客真实手机号
          <span style={{ color: '#0288FF' }}>后四位</span>
          验证
        </div>
        <div style={{ marginTop: 10, color: '#999999', fontSize: 14 }}>
          如乘客因他人代为叫车而无法提供手机尾号，请提醒乘客联系叫车人
        </div>
        <div style={{ marginTop: 30 }}>
          <VerificationBox
            count={4}
            boxWidth={50}
            onComplete={(digits) => {
              setCode(digits);
              _back(digits);
            }}
            textStyle={{ fontSize: 28 }}
            cursorColor="#0288FF"
            cursorWidth={2}
            testId="verification-phone-entry"
          />
        </div>
      </div>
    </PageScaffold>
  );
}
