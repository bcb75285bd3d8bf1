import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageController } from '../../platform/navigator/navigator';
import { sp, w } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { RouterHelper } from '../../router/router_helper';
import { KPickItem } from '../../widget/rows/setting_rows';
import { SettingPageController, type SettingPageDeps } from './setting_page_controller';
import { SettingScaffold, WhiteCard } from './setting_widgets';

export const SettingPage = observer(function SettingPage({ deps }: { deps?: SettingPageDeps }): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new SettingPageController(deps));
  useEffect(() => c.start(), [c]);
  return (
    <SettingScaffold title="设置" onBack={() => nav.pop()}>
      <WhiteCard>
        <KPickItem title="账号安全" onTap={() => void nav.pushNamed('/account_safe')} />
      </WhiteCard>
      <WhiteCard>
        <KPickItem title="播放设置" showLine onTap={() => void nav.pushNamed('/playSetting')} />
        <KPickItem title="导航设置" onTap={() => void nav.pushNamed('/navigationSetting')} />
      </WhiteCard>
      <WhiteCard>
        <KPickItem title="协议政策" showLine onTap={() => void RouterHelper.goPolicyList(nav)} />
        <KPickItem title="检查更新" onTap={() => void c.checkVersionOnTapEvent(nav)} />
      </WhiteCard>
      <div style={{ height: w(16) }} />
      <div data-testid="app-version" style={{ textAlign: 'center', fontSize: sp(14), color: '#333333' }}>
        {`v${c.version}`}
      </div>
      <div style={{ height: w(16) }} />
      <div
        data-testid="platform-name"
        style={{ textAlign: 'center', fontSize: sp(14), color: '#333333', minHeight: sp(20) }}
      >
        {c.platformName}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `${w(16)}px ${w(16)}px calc(${w(16)}px + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          onClick={() => c.exitLoginEvent()}
          style={{
            width: '100%',
            height: 50,
            border: 'none',
            borderRadius: 10,
            background: CustomColor.colorTheme,
            color: '#FFFFFF',
            fontSize: sp(16),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
    </SettingScaffold>
  );
});
