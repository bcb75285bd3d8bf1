import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { useNavigator, usePageController, useRouteResumed } from '../../../platform/navigator/navigator';
import { getCarNumberHide, getPhone, isBlank } from '../../../utils/format';
import { assetUrl } from '../../../widget/base';
import { BarFlag, HLineWidget, imgWidget, MyAppBar } from '../../../widget/header';
import { openRoute } from './personal_center_controller';
import { PersonalHomeController, type PersonalHomeDeps, type PhotoSource } from './personal_home_controller';
import { avatarUrl, carLine, nameLine, RIDE_TYPES, rideTypeIcon } from './personal_items';
import { Arrow, Avatar, whiteCard } from './personal_widgets';

/** The photo-source sheet: the chosen source, or undefined for "取消" or a tap outside. */
export function showPhotoSourceSheet(nav: NavigatorApi): Promise<PhotoSource | undefined> {
  return nav.showModalBottomSheet<PhotoSource>(
    (route) => {
      const row = (label: string, value?: PhotoSource) => (
        <button
          type="button"
          onClick={() => nav.removeRoute(route, value)}
          style={{
            display: 'block',
            width: '100%',
            height: 52,
            border: 'none',
            borderTop: '1px solid #F2F2F2',
            background: '#FFFFFF',
            fontSize: 16,
            color: '#333333',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      );
      return (
        <div data-testid="photo-source-sheet" style={{ background: '#F2F2F2' }}>
          {row('拍照', 'camera')}
          {row('从手机相册选择', 'gallery')}
          <div style={{ height: 8 }} />
          {row('取消')}
        </div>
      );
    },
    { name: 'PhotoSourceSheet' },
  );
}

export const PersonalHomePage = observer(function PersonalHomePage({
  deps,
}: {
  deps?: PersonalHomeDeps;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new PersonalHomeController(deps));
  useEffect(() => void c.loadDriver(), [c]);
  useRouteResumed(() => void c.loadDriver());
  const d = c.driver;
  const car = carLine(d?.brand, d?.model, d?.vehicleColor);
  const hasCar = !isBlank(d?.vehicleNo);
  const pickAvatar = async () => {
    const source = await showPhotoSourceSheet(nav);
    if (source != null) await c.changeAvatar(source, nav);
  };
  return (
    <div
      data-testid="personal-home-page"
      style={{
        minHeight: '100%',
        background: `#F2F2F2 url(${assetUrl('images/icon_personal_bg.png')}) top / 100% 193px no-repeat`,
      }}
    >
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title="个人主页"
        backgroundColor="#FFFFFF"
        onBack={() => nav.pop('success')}
      />
      <div
        role="button"
        data-testid="home-header"
        onClick={() => void openRoute(nav, '/personal_data')}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 16,
          color: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <Avatar url={avatarUrl(d)} size={64} onTap={() => void pickAvatar()} />
        <div style={{ flex: 1 }}>
          <div data-testid="name-line" style={{ fontSize: 16, fontWeight: 500 }}>
            {nameLine(d)}
          </div>
          <div data-testid="phone-line" style={{ fontSize: 14, marginTop: 4 }}>
            {getPhone(d?.phone)}
          </div>
        </div>
        <span style={{ fontSize: 14 }}>
          个人资料
          <Arrow color="#FFFFFF" />
        </span>
      </div>
      <div
        role="button"
        data-testid="car-card"
        onClick={() => void openRoute(nav, '/car_manage_page', d)}
        style={{ ...whiteCard(12), padding: 16, marginBottom: 12, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 12 }}>
          <span style={{ fontSize: 14, fontWeight: 500 }}>车辆信息</span>
          <span style={{ fontSize: 14, color: '#666666' }}>
            车辆管理
            <Arrow color="#666666" />
          </span>
        </div>
        <HLineWidget />
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: 12 }}
        >
          <div>
            {car != null && (
              <div data-testid="car-line" style={{ fontSize: 18 }}>
                {car}
              </div>
            )}
            {hasCar && (
              <span
                data-testid="plate"
                style={{
                  display: 'inline-block',
                  border: '1px solid #999999',
                  borderRadius: 4,
                  padding: '0 6px',
                  marginTop: 6,
                }}
              >
                {getCarNumberHide(d?.vehicleNo)}
              </span>
            )}
            {!hasCar && <div style={{ color: '#999999', fontSize: 14 }}>暂无车辆</div>}
          </div>
          {hasCar ? imgWidget('icon_my_car', 150, 46) : imgWidget('icon_my_car_normal', 137, 80)}
        </div>
      </div>
      <div data-testid="ride-types" style={{ ...whiteCard(12), padding: 16 }}>
        <div style={{ fontSize: 14, fontWeight: 500, marginBottom: 12 }}>接单资质</div>
        <HLineWidget />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 16, paddingTop: 16 }}>
          {RIDE_TYPES.map((t, i) => {
            const icon = rideTypeIcon(i + 1, d?.rideType);
            return (
              <div key={t.title} data-ride={t.title} data-icon={icon} style={{ textAlign: 'center' }}>
                {imgWidget(icon, 40, 40)}
                <div style={{ fontSize: 14, color: '#333333' }}>{t.title}</div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
