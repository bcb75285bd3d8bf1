import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { readListOf } from '../../../entity/json';
import { CommissionFreeCardModel } from '../../../entity/reward_models';
import {
  getCommissionFreeCard,
  getCommissionFreeCardPurchaseRecord,
} from '../../../network/api/reward_api';
import { logger } from '../../../platform/logger';
import { useNavigator } from '../../../platform/navigator/navigator';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { NullListWidget } from '../../../widget/header/my_widget';
import { PageTabs } from '../reward/page_tabs';
import { buildSubText, dayOf, hourOf, monthDayOf, NOT_ON_SALE_TEXT, RIGHTS_TABS } from './rights_logic';

export function RightsCenterPage(): ReactNode {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const tab = RIGHTS_TABS[index];
  return (
    <div
      data-testid="rights-center-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title="权益中心" backgroundColor="#FFFFFF" onBack={() => nav.pop()} />
      <PageTabs titles={RIGHTS_TABS.map((t) => t.title)} index={index} onSelect={setIndex} />
      <div style={{ flex: 1, overflow: 'auto' }}>
        <RightsTabView key={tab.status} status={tab.status} />
      </div>
    </div>
  );
}

export function RightsTabView({ status }: { status: string }): ReactNode {
  const nav = useNavigator();
  const [list, setList] = useState<CommissionFreeCardModel[]>([]);
  const [loading, setLoading] = useState(true);
  const running = status === '2';
  const noRunning = status === '1';
  const record = status === '3';
  useEffect(() => {
    let live = true;
    showLoading('加载中...');
    const request = record ? getCommissionFreeCardPurchaseRecord() : getCommissionFreeCard(status);
    request
      .then((r) => {
        if (live && r.data != null) setList(readListOf(r.data, CommissionFreeCardModel.fromMap));
      })
      .catch((e: unknown) => logger.warn('权益卡加载失败', e))
      .finally(() => {
        // every completion ends the loading state, also an answer without data
        dismissLoading();
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [status, record]);

  const tap = (card: CommissionFreeCardModel): void => {
    if (running) void nav.pushNamed('/not_buy_page', { id: String(card.id ?? '') });
    else if (noRunning) toast(NOT_ON_SALE_TEXT);
    else void nav.pushNamed('/buy_page', { model: card });
  };

  if (!loading && list.length === 0) return <NullListWidget />;
  return (
    <div data-testid={`rights-list-${status}`} style={{ padding: '0 16px' }}>
      {list.map((card, i) => (
        <div
          key={`${card.id ?? 'x'}-${i}`}
          data-testid="rights-card"
          onClick={() => tap(card)}
          style={{
            marginTop: 12,
            padding: 16,
            borderRadius: 8,
            color: '#FFFFFF',
            display: 'flex',
            justifyContent: 'space-between',
            background: `#F8494B url("images/${record ? 'bg_rights_card_normal' : 'bg_rights_card'}.png") center / cover no-repeat`,
          }}
        >
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 16, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
              {card.title ?? '-'}
            </div>
            <div style={{ fontSize: 13, marginTop: 4 }}>{buildSubText(card)}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, fontSize: 12 }}>
              <div>
                <div>{dayOf(card.startTime)}</div>
                <div>{hourOf(card.startTime)}</div>
              </div>
              <span> - </span>
              <div>
                <div>{dayOf(card.endTime)}</div>
                <div>{hourOf(card.endTime)}</div>
              </div>
            </div>
          </div>
          {running && (
            <div style={{ textAlign: 'right', fontSize: 12 }}>
              <button
                onClick={(e) => {
                  e.stopPropagation();
                  tap(card);
                }}
                style={{ border: 'none', borderRadius: 12, padding: '4px 10px', background: '#FFE8EA', color: '#F8494B' }}
              >
                立即购买
              </button>
              <div style={{ marginTop: 8 }}>{monthDayOf(card.sellEndTime)}</div>
              <div>{`${hourOf(card.sellEndTime)}截止`}</div>
            </div>
          )}
          {noRunning && (
            <div style={{ textAlign: 'right', fontSize: 12 }}>
              <div>{monthDayOf(card.sellStartTime)}</div>
              <div>{hourOf(card.sellStartTime)}</div>
              <div>开始售卖</div>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
