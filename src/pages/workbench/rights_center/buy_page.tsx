import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { readListOf } from '../../../entity/json';
import { CardOrderRecordModel, CommissionFreeCardModel } from '../../../entity/reward_models';
import { getCommissionFreeCardOrderRecord } from '../../../network/api/reward_api';
import { logger } from '../../../platform/logger';
import { useNavigator, useRoute } from '../../../platform/navigator/navigator';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { NumExtension, plainNumberText } from '../../../utils/format/money';
import { maskLocation } from '../../../utils/format/mask';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { CardBanner } from './card_banner';
import { getRideType } from './ride_type';
import { createdText, serviceTypeText } from './rights_logic';
import { THEME_COLOR } from '../reward/page_tabs';

/** Set by the detail page after a payment: its "购买成功" must not give way to the loading text. */
function justBought(args: unknown): boolean {
  return typeof args === 'object' && args != null && (args as Record<string, unknown>)['bought'] === true;
}

function modelArgument(args: unknown): CommissionFreeCardModel | null {
  if (typeof args !== 'object' || args == null) return null;
  const m = (args as Record<string, unknown>)['model'];
  return m instanceof CommissionFreeCardModel ? m : null;
}

const tag = (text: string, color: string, bg: string): ReactNode => (
  <span style={{ fontSize: 11, color, background: bg, borderRadius: 4, padding: '1px 6px', marginRight: 6 }}>{text}</span>
);

function figure(value: string, unit: string, caption: string): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div>
        <span style={{ fontSize: 24, fontWeight: 700, color: '#333333' }}>{value}</span>
        <span style={{ fontSize: 14 }}>{unit}</span>
      </div>
      <div style={{ fontSize: 13, color: '#666666' }}>{caption}</div>
    </div>
  );
}

export function BuyPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const [card] = useState(() => modelArgument(route.settings.arguments));
  const [quiet] = useState(() => justBought(route.settings.arguments));
  const [orders, setOrders] = useState<CardOrderRecordModel[]>([]);
  useEffect(() => {
    let live = true;
    const id = card?.id;
    if (id == null) return;
    if (!quiet) showLoading('加载中...');
    getCommissionFreeCardOrderRecord(String(id))
      .then((r) => {
        if (live && r.data != null) setOrders(readListOf(r.data, CardOrderRecordModel.fromMap));
      })
      .catch((e: unknown) => logger.warn('免佣订单加载失败', e))
      .finally(() => {
        if (!quiet) dismissLoading();
      });
    return () => {
      live = false;
    };
  }, [card, quiet]);
  const shown = card ?? new CommissionFreeCardModel();
  const _didSelectedCellEvent = (o: CardOrderRecordModel): void => {
    if (o.orderState == null) return;
    void nav.pushNamed('/settlement_page', { id: String(o.id ?? '') });
  };
  return (
    <div
      data-testid="buy-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title="免佣卡" backgroundColor="#FFFFFF" onBack={() => nav.pop()} />
      <div style={{ flex: 1, overflow: 'auto' }}>
        <CardBanner card={shown} missingTitle="-" />
        <div style={{ margin: '12px 16px', padding: 16, background: '#FFFFFF', borderRadius: 8 }}>
          <div style={{ fontWeight: 700, fontSize: 16, color: '#333333', marginBottom: 10 }}>赚钱记录</div>
          <div style={{ display: 'flex' }}>
            {figure(plainNumberText(shown.orderNum ?? 0), '次', '已免佣行程')}
            {figure(plainNumberText(shown.orderAmount ?? 0), '元', '累计流水')}
          </div>
        </div>
        {orders.map((o, i) => (
          <div
            key={`${o.id ?? 'x'}-${i}`}
            data-testid="card-order"
            onClick={() => _didSelectedCellEvent(o)}
            style={{ margin: '0 16px 12px', padding: 12, background: '#FFFFFF', borderRadius: 8, fontSize: 13 }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {tag(getRideType(o.rideType), THEME_COLOR, 'rgba(53,126,255,0.08)')}
              <span style={{ color: '#999999' }}>{createdText(o.created)}</span>
              <span style={{ marginLeft: 'auto', color: '#333333' }}>{o.orderStateText()}</span>
            </div>
            <div style={{ marginTop: 8 }}>
              <span style={{ color: '#41BE5F' }}>● </span>
              {maskLocation(o.startAddress)}
            </div>
            <div style={{ marginTop: 4 }}>
              <span style={{ color: THEME_COLOR }}>● </span>
              {maskLocation(o.endAddress)}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
              {tag(`${serviceTypeText(o.serviceType)}单`, '#666666', '#F2F2F2')}
              {o.label != null && o.label.trim() !== '' && o.label.includes('1') && tag('0抽佣', '#666666', '#F2F2F2')}
              <span style={{ marginLeft: 'auto', color: '#333333' }}>{`${NumExtension.fixed2num(o.driverIncome)} 元`}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
