import { useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import { doubleText, isJsonObject } from '../../entity/json';
import type { OrderDetailModel } from '../../entity/order_detail_model';
import { Estimate } from '../../entity/push_models';
import { CustomColor } from '../../resource/custom_color';
import { fixedText } from '../../utils/format/money';
import { getCuttentLoc } from '../../utils/local_store_utils';
import { distances } from '../../utils/geo/map_math';
import { reGeocode } from '../../utils/geo/reverse_geocode';
import { AssetImage } from '../../widget/base/image_view';
import { serviceTypeName } from './service_type';

export function serviceTypeTitle(order: OrderDetailModel | null): string {
  if (order == null) return '';
  if (order.fixedPrice) return '快车实时单一口价';
  return serviceTypeName(order.serviceType);
}

/** Value and unit of a distance in metres. */
export function distanceText(d: number): [string, string] {
  return d < 1000 ? [fixedText(d, 1), '米'] : [fixedText(d / 1000, 1), '公里'];
}

/** The first estimate's driver income; a malformed estimate is logged and shows "0.0". */
export function expectedIncomeOf(estimate: string | null): string {
  if (estimate == null || estimate.trim() === '') return '0.0';
  try {
    const list: unknown = JSON.parse(estimate);
    if (!Array.isArray(list) || list.length === 0 || !isJsonObject(list[0])) return '0.0';
    const income = Estimate.fromJson(list[0]).driverIncome;
    return doubleText(income);
  } catch (e) {
    logger.warn('预估价格式错误', e instanceof Error ? e.message : String(e));
    return '0.0';
  }
}

export interface OrderInfoBottomSheetProps {
  orderDetailModel: OrderDetailModel | null;
  /** A tap outside the sheet. */
  onClose: () => void;
}

/** The summary of a newly dispatched order, over the navigation for a short moment. */
export function OrderInfoBottomSheet({ orderDetailModel: order, onClose }: OrderInfoBottomSheetProps): ReactNode {
  const [startAddressText, setStartAddressText] = useState('');
  const [pickupDistance, setPickupDistance] = useState(0.0);
  const [tripDistance, setTripDistance] = useState(0.0);
  const [expectedIncome] = useState(() => expectedIncomeOf(order?.estimate ?? null));

  useEffect(() => {
    let live = true;
    const routeSearch = async () => {
      if (order == null || order.orderAddress == null) return;
      const start = order.getBookStartAddress();
      const end = order.getBookEndAddress();
      if (start == null || end == null) {
        toast('预约起点/终点异常');
        return;
      }
      const pos = await getCuttentLoc();
      if (pos == null || !live) return;
      const lat = pos.latitude ?? 0;
      const lng = pos.longitude ?? 0;
      if ((order.startAddress ?? '').trim() === '' && pos.latitude != null && pos.longitude != null) {
        void reGeocode(pos.latitude, pos.longitude, (r) => {
          if (live) setStartAddressText(r?.address ?? '');
        });
      }
      if (lat !== 0 && lng !== 0 && start.latitude !== 0 && start.longitude !== 0) {
        const d = await distances(start, { latitude: lat, longitude: lng });
        if (live) setPickupDistance(d);
      }
      const d = await distances(start, end);
      if (live) setTripDistance(d);
    };
    routeSearch().catch((e: unknown) => logger.warn('订单概要距离计算失败', e));
    return () => {
      live = false;
    };
  }, [order]);

  const [pv, pu] = distanceText(pickupDistance);
  const [tv, tu] = distanceText(tripDistance);
  const startText = (order?.startAddress ?? '').trim() !== '' ? (order?.startAddress ?? '') : startAddressText;
  const dot = (color: string) => (
    <span style={{ width: 6, height: 6, borderRadius: 3, background: color, display: 'inline-block', marginRight: 8 }} />
  );
  const column = (label: string, value: ReactNode) => (
    <div style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 12, opacity: 0.8 }}>{label}</div>
      <div style={{ fontWeight: 'bold', marginTop: 4 }}>{value}</div>
    </div>
  );
  return (
    <div
      data-testid="order-info-sheet-barrier"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 20 }}
    >
      <div
        role="dialog"
        data-testid="order-info-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#2D4059',
          color: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          padding: 16,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AssetImage path="images/icon_clock.png" width={20} height={20} />
          <span style={{ fontWeight: 'bold', fontSize: 20 }}>{serviceTypeTitle(order)}</span>
        </div>
        <div
          style={{
            display: 'inline-block',
            marginTop: 10,
            padding: '2px 8px',
            border: '1px solid #FFAD3E',
            borderRadius: 4,
            color: '#FFAD3E',
          }}
        >
          {'预计收入' + expectedIncome + '元'}
        </div>
        <hr style={{ borderColor: 'rgba(255,255,255,0.2)', margin: '12px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {column('用车', '现在')}
          {column('距您', <><span>{pv}</span><span>{pu}</span></>)}
          {column('本单车程', <><span>{tv}</span><span>{tu}</span></>)}
        </div>
        <div style={{ marginTop: 12, fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {dot(CustomColor.colorTheme)}
          {startText}
        </div>
        <div style={{ marginTop: 8, fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {dot('#41BE5F')}
          {order?.endAddress ?? ''}
        </div>
      </div>
    </div>
  );
}
