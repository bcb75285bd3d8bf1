import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { backgroundPicture } from '../../../widget/base/picture_formats';
import { BarFlag, imgWidget, MyAppBar } from '../../../widget/header';
import { LoadFailedWidget } from '../../../widget/list/load_failed_widget';
import { openRoute, PersonalCenterController, type PersonalCenterDeps } from './personal_center_controller';
import { avatarUrl, nameLine } from './personal_items';
import { Arrow, Avatar, EntryGrid, whiteCard } from './personal_widgets';

export const PersonalCenterPage = observer(function PersonalCenterPage({
  deps,
}: {
  deps?: PersonalCenterDeps;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new PersonalCenterController(deps));
  useEffect(() => c.start(), [c]);
  return (
    <div
      data-testid="personal-center-page"
      style={{
        minHeight: '100%',
        background: `#FFFFFF ${backgroundPicture('images/work_top_bg.png')} top / 100% auto no-repeat`,
      }}
    >
      <MyAppBar
        flag={BarFlag.LEFT_BACK_RIGHT_WIDGET}
        title=""
        backgroundColor="transparent"
        onBack={() => nav.pop()}
        rightWidget={imgWidget('icon_setting', 22, 22)}
        onRightTap={() => void openRoute(nav, '/setting')}
      />
      <div
        role="button"
        data-testid="driver-header"
        onClick={() => void c.openHome(nav)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 16px 20px',
          cursor: 'pointer',
        }}
      >
        <Avatar url={avatarUrl(c.driver)} size={68} />
        {c.driverFailed ? (
          <LoadFailedWidget compact onRetry={() => void c.loadDriver()} />
        ) : (
          <div>
            <div data-testid="name-line" style={{ fontSize: 20, fontWeight: 500, color: '#333333' }}>
              {nameLine(c.driver)}
            </div>
            <div style={{ fontSize: 14, color: '#999999', marginTop: 4 }}>
              点击进入个人主页
              <Arrow />
            </div>
          </div>
        )}
      </div>
      <div data-testid="main-entries" style={{ ...whiteCard(8), marginBottom: 12 }}>
        <EntryGrid items={c.mainEntries} columns={c.mainEntries.length} onTap={(i) => void c.tap(i, nav)} />
      </div>
      {c.showTools && (
        <div data-testid="tools-card" style={{ ...whiteCard(8), padding: '12px 12px 0', marginBottom: 12 }}>
          <div
            role="button"
            onClick={() => void openRoute(nav, '/personal_more_page', c.driver)}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 14, fontWeight: 500, color: '#333333' }}>常用工具</span>
            <span style={{ fontSize: 14, color: '#999999' }}>
              全部
              <Arrow />
            </span>
          </div>
          <EntryGrid items={c.toolEntries} columns={4} onTap={(i) => void c.tap(i, nav)} />
        </div>
      )}
    </div>
  );
});
