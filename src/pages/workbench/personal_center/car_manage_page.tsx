import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageController, useRouteResumed } from '../../../platform/navigator/navigator';
import { getCarNumberHide } from '../../../utils/format';
import { BarFlag, HLineWidget, imgWidget, myButton, MyAppBar } from '../../../widget/header';
import { CarManageController, requestDetail, type CarManageDeps } from './car_manage_controller';
import { carLine } from './personal_items';
import { Arrow } from './personal_widgets';

const card = { background: '#FFFFFF', borderRadius: 12, padding: 16, boxSizing: 'border-box' } as const;

export const CarManagePage = observer(function CarManagePage({ deps }: { deps?: CarManageDeps }): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new CarManageController(deps));
  useEffect(() => {
    void c.start();
    void c.loadRequest();
  }, [c]);
  useRouteResumed(() => void c.loadRequest());
  const d = c.driver;
  const car = carLine(d?.brand, d?.model, d?.vehicleColor);
  const plate = d?.vehicleNo ?? '';
  const st = c.state;
  const req = c.request;
  return (
    <div data-testid="car-manage-page" style={{ minHeight: '100%', background: '#F2F2F2' }}>
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title="车辆管理"
        backgroundColor="#FFFFFF"
        onBack={() => nav.pop()}
      />
      <div style={{ padding: 16 }}>
        <div style={{ fontSize: 16, fontWeight: 500, marginBottom: 12 }}>我的车辆</div>
        <div data-testid="my-car" style={card}>
          {car != null && (
            <div data-testid="car-line" style={{ fontSize: 18 }}>
              {car}
            </div>
          )}
          {c.hasCar && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <span
                data-testid="plate"
                style={{ border: '1px solid #999999', borderRadius: 4, padding: '0 6px' }}
              >
                {c.plateShown ? plate : getCarNumberHide(plate)}
              </span>
              <span
                role="button"
                onClick={() => c.togglePlate()}
                style={{ color: '#666666', cursor: 'pointer' }}
              >
                {c.plateShown ? '隐藏' : '查看'}
              </span>
            </div>
          )}
          {c.hasCar ? (
            <div style={{ marginTop: 12 }}>
              {imgWidget('icon_my_car', 150, 46)}
              <HLineWidget />
              <div style={{ fontSize: 16, paddingTop: 8 }}>我的车辆</div>
            </div>
          ) : (
            <div style={{ textAlign: 'center', marginTop: 12 }}>
              {imgWidget('icon_my_car_normal', 137, 80)}
              <div style={{ color: '#999999', fontSize: 14 }}>暂无车辆</div>
            </div>
          )}
        </div>
        {st != null && req != null ? (
          <>
            <div
              role="button"
              data-testid="request-card"
              onClick={() => void c.openRequest(nav)}
              style={{ paddingBottom: 24, cursor: 'pointer' }}
            >
              <div style={{ ...card, marginTop: 16 }}>
                <div style={{ fontSize: 16, marginBottom: 12 }}>我的车辆更换申请</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  {imgWidget('change_bind_car', 38, 38)}
                  <div style={{ flex: 1 }}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <span data-testid="request-plate" style={{ fontSize: 20, fontWeight: 500 }}>
                        {getCarNumberHide(req.vehicleNo)}
                      </span>
                      <span
                        data-testid="request-chip"
                        style={{
                          fontSize: 12,
                          color: st.color,
                          background: `${st.color}1A`,
                          borderRadius: 4,
                          padding: '1px 4px',
                        }}
                      >
                        {st.chip}
                      </span>
                    </div>
                    <div data-testid="request-detail" style={{ color: '#999999', fontSize: 14 }}>
                      {requestDetail(req)}
                    </div>
                  </div>
                  <Arrow />
                </div>
              </div>
            </div>
            {myButton(st.button, () =>
              req.registerStatus === 2 ? c.askWithdraw(nav) : void c.openRequest(nav),
            )}
          </>
        ) : (
          c.hasCar && <div style={{ marginTop: 24 }}>{myButton('申请换车', () => void c.apply(nav))}</div>
        )}
      </div>
    </div>
  );
});
