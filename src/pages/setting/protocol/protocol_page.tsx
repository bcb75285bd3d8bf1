import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator/navigator';
import { RouterHelper } from '../../../router/router_helper';
import { KPickItem } from '../../../widget/rows/setting_rows';
import { SettingScaffold, WhiteCard } from '../setting_widgets';

export function ProtocolPage(): ReactNode {
  const nav = useNavigator();
  return (
    <SettingScaffold title="协议政策" onBack={() => nav.pop()}>
      <WhiteCard>
        <KPickItem title="用户协议" showLine onTap={() => void RouterHelper.goUserAgreement(nav)} />
        <KPickItem title="隐私政策" onTap={() => void RouterHelper.goPrivacyPolicy(nav)} />
      </WhiteCard>
    </SettingScaffold>
  );
}
