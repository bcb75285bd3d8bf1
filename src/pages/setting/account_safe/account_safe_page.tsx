import type { ReactNode } from 'react';
import { LogUploadService } from '../../../network/net_log/log_upload';
import { useNavigator } from '../../../platform/navigator/navigator';
import { KPickItem } from '../../../widget/rows/setting_rows';
import { SettingScaffold, WhiteCard } from '../setting_widgets';

export function AccountSafePage({ logs }: { logs?: Pick<LogUploadService, 'uploadAllLogFiles'> }): ReactNode {
  const nav = useNavigator();
  return (
    <SettingScaffold title="账号安全" onBack={() => nav.pop()}>
      <WhiteCard>
        <KPickItem title="接单手机号" showLine onTap={() => void nav.pushNamed('/orderPhone')} />
        <KPickItem title="注销账号" showLine onTap={() => void nav.pushNamed('/cancelAccount')} />
        <KPickItem
          title="日志上传"
          onTap={() => void (logs ?? LogUploadService.instance).uploadAllLogFiles()}
        />
      </WhiteCard>
    </SettingScaffold>
  );
}
