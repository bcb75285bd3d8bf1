import { useState, type ReactNode } from 'react';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { logger } from '../../platform/logger';
import { useNavigator } from '../../platform/navigator/navigator';
import { CustomColor } from '../../resource/custom_color';
import { fareCall } from '../../utils/geo/device_utils';
import { maskLocation } from '../../utils/format/mask';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { HLineWidget, imgWidget, point } from '../../widget/header/my_widget';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { RunningOrderHandle } from '../running/running_order_handle';
import { serviceTypeText } from './order_row_texts';

const card = { background: '#FFFFFF', borderRadius: 8, margin: '12px 16px 0', padding: 16 } as const;

/** Dials the platform's customer service from the cached driver record; without one nothing happens. */
export function reportToPlatform(): void {
  const driver = LocalStoreUtils.getDriverInfo();
  if (driver == null) return;
  fareCall(driver.customerServicePhone).catch((e: unknown) => logger.warn('拨打客服电话失败', e));
}

/** "行程取消": the cancelled order's essentials and the report to the platform. */
export function CancelOrderDetailsPage({ order }: { order?: unknown }): ReactNode {
  const nav = useNavigator();
  const [handle] = useState(() => new RunningOrderHandle());
  const o = order instanceof OrderDetailModel ? order : null;
  return (
    <PageScaffold title="行程取消" onBack={() => void nav.maybePop()} testId="cancel-order-details-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div data-testid="cancel-notice" style={card}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 16, fontWeight: 600 }}>
            {imgWidget('safe_warning_icon', 20, 20)}
            订单已取消，取消责任核实中
          </div>
          <p style={{ fontSize: 14, color: '#666666', margin: '12px 0 0' }}>
            1、平台将依据导航、路况、音频等信息进行事实还原，3个工作日内告知您核实结果
          </p>
          <p style={{ fontSize: 14, color: '#666666', margin: '8px 0 12px' }}>
            2、结果明确前，不影响您的成交率、服务分，若核实您无责，将根据实际情况发放空驶补偿
          </p>
          <HLineWidget />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
            <span style={{ fontSize: 14, color: '#333333' }}>反馈异常，责任核实更准确</span>
            <button
              type="button"
              onClick={reportToPlatform}
              style={{
                marginLeft: 'auto',
                border: `1px solid ${CustomColor.colorTheme}`,
                color: CustomColor.colorTheme,
                background: '#FFFFFF',
                borderRadius: 16,
                padding: '4px 12px',
                fontSize: 14,
              }}
            >
              向平台报备
            </button>
          </div>
        </div>
        <div data-testid="cancel-order-card" style={card}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, color: '#333333' }}>
            <span data-testid="phone-tail">{`尾号${handle.getTail(o?.passengerPhone ?? '')}`}</span>
            <span style={{ width: 1, height: 12, background: '#DDDDDD' }} />
            <span data-testid="service-type">{serviceTypeText(o?.serviceType)}</span>
            <span
              data-testid="ride-type"
              style={{
                marginLeft: 'auto',
                background: '#FFF3E8',
                color: '#FF8A00',
                borderRadius: 4,
                padding: '0 4px',
                fontSize: 12,
                minWidth: 8,
                minHeight: 16,
              }}
            >
              {handle.getRideType(o?.rideType)}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
            {point('#21C17A')}
            <span data-testid="start-address">{maskLocation(o?.startAddress)}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
            {point(CustomColor.colorTheme)}
            <span data-testid="end-address">{maskLocation(o?.endAddress)}</span>
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
