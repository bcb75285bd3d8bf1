import { useState, type ReactNode } from 'react';
import type { UserModel } from '../../../entity/user_model';
import { useNavigator } from '../../../platform/navigator/navigator';
import { getPhone, getYesterday, getYesterday2, isNotBlank } from '../../../utils/format';
import { assetUrl, CardWidget } from '../../../widget/base';
import { BarFlag, HLineWidget, imgWidget, MyAppBar } from '../../../widget/header';
import { driverRecordDeps } from './driver_record';
import { openRoute } from './personal_center_controller';
import { avatarUrl, PRIVILEGES } from './personal_items';
import { Avatar, whiteCard } from './personal_widgets';

/** The first character of the real name and "**"; "-" without one. */
export function maskedRealName(realName: string | null | undefined): string {
  return isNotBlank(realName) ? `${Array.from(realName!)[0]}**` : '-';
}

export function ServicePointsPage({ cached }: { cached?: () => UserModel | null }): ReactNode {
  const nav = useNavigator();
  const [d] = useState(() => (cached ?? driverRecordDeps.cachedDriver)());
  const score = d?.driverServiceScore;
  return (
    <div
      data-testid="service-points-page"
      style={{
        position: 'relative',
        minHeight: '100%',
        background: `#F2F2F2 url(${assetUrl('images/icon_service_bg.png')}) top / 100% 193px no-repeat`,
      }}
    >
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title="服务分"
        backgroundColor="transparent"
        onBack={() => nav.pop()}
      />
      <div style={{ height: 50 }} />
      <CardWidget
        onTap={() => void openRoute(nav, '/personal_data')}
        margin={{ left: 16, right: 16 }}
        padding={16}
      >
        <div data-testid="driver-card">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBottom: 12 }}>
            <Avatar url={avatarUrl(d)} size={56} />
            <div>
              <div data-testid="real-name" style={{ fontSize: 16, fontWeight: 500, color: '#333333' }}>
                {maskedRealName(d?.realName)}
              </div>
              <div data-testid="phone-line" style={{ fontSize: 14, color: '#999999', minHeight: 20 }}>
                {getPhone(d?.phone)}
              </div>
            </div>
          </div>
          <HLineWidget />
          <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 12, fontSize: 14 }}>
            <span style={{ color: '#FB8225' }}>服务分越高，派单越优先</span>
            <span data-testid="updated" style={{ color: '#999999' }}>{`${getYesterday()}更新`}</span>
          </div>
        </div>
      </CardWidget>
      <div
        data-testid="score-badge"
        style={{
          position: 'absolute',
          top: 88,
          right: 37,
          width: 114,
          height: 114,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `url(${assetUrl('images/icon_score_bg.png')}) center / contain no-repeat`,
        }}
      >
        <span style={{ fontSize: 22, fontWeight: 500, color: '#333333' }}>{score ?? ''}</span>
        <span style={{ fontSize: 12, color: '#999999' }}>分</span>
      </div>
      <div style={{ ...whiteCard(12), marginTop: 12, padding: 16 }}>
        <div style={{ fontSize: 16, fontWeight: 500, marginBottom: 12 }}>司机特权</div>
        <HLineWidget />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', paddingTop: 16 }}>
          {PRIVILEGES.map((p) => (
            <div key={p.title} style={{ textAlign: 'center' }}>
              {imgWidget(p.icon, 40, 40)}
              <div style={{ fontSize: 14, color: '#333333' }}>{p.title}</div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ ...whiteCard(12), marginTop: 12, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 16, fontWeight: 500 }}>变动解析</span>
          <span style={{ width: 1, height: 10, background: '#CCCCCC' }} />
          <span data-testid="changes-date" style={{ fontSize: 14, color: '#999999' }}>
            {getYesterday2()}
          </span>
        </div>
        <div style={{ textAlign: 'center', paddingTop: 16 }}>
          {imgWidget('icon_service_points_empty', 94, 65)}
          <div style={{ color: '#999999', fontSize: 14 }}>近期分数很平稳</div>
        </div>
      </div>
    </div>
  );
}
