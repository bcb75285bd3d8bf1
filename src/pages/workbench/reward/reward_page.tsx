import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { ActivityModel } from '../../../entity/reward_models';
import { getRewardsList } from '../../../network/api/reward_api';
import { logger } from '../../../platform/logger';
import { useNavigator } from '../../../platform/navigator/navigator';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { getMonthDay } from '../../../utils/format/time';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { imgWidget, NullListWidget } from '../../../widget/header/my_widget';
import { WebPage } from '../../web/web_page';
import { PageTabs } from './page_tabs';
import { activityUrl, REWARD_TABS, rewardHeadline, rewardStyle, rewardLook } from './reward_logic';

export function RewardPage(): ReactNode {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const tab = REWARD_TABS[index];
  return (
    <div
      data-testid="reward-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title="奖励活动" backgroundColor="#FFFFFF" onBack={() => nav.pop()} />
      <PageTabs titles={REWARD_TABS.map((t) => t.title)} index={index} onSelect={setIndex} />
      <div style={{ flex: 1, overflow: 'auto' }}>
        <RewardTabView key={tab.status} status={tab.status} />
      </div>
    </div>
  );
}

export function RewardTabView({ status }: { status: string }): ReactNode {
  const [list, setList] = useState<ActivityModel[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    showLoading('加载中...');
    getRewardsList(status)
      .then((l) => {
        if (live) setList(l);
      })
      .catch((e: unknown) => logger.warn('奖励活动加载失败', e))
      .finally(() => {
        dismissLoading();
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [status]);
  if (!loading && list.length === 0) return <NullListWidget />;
  return (
    <div data-testid={`reward-list-${status}`}>
      {list.map((a, i) => (
        <RewardCard key={a.id ?? `i${i}`} activity={a} />
      ))}
    </div>
  );
}

const secs = (s: number | undefined): number => (s ?? 0) * 1000;

export function RewardCard({ activity: a }: { activity: ActivityModel }): ReactNode {
  const nav = useNavigator();
  const style = rewardStyle(a.rewardsType);
  const look = rewardLook(style);
  const open = (): void => {
    const url = activityUrl(a.id);
    if (url == null) {
      logger.warn('活动地址无效', a.id);
      return;
    }
    void nav.push(() => <WebPage title="活动" url={url} />);
  };
  return (
    <div
      data-testid="reward-card"
      data-style={style}
      onClick={open}
      style={{
        position: 'relative',
        margin: '10px 16px 0',
        borderRadius: 8,
        background: `linear-gradient(${look.card[0]}, ${look.card[1]})`,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: 5, right: 8 }}>{imgWidget(look.reward, 85, 85)}</div>
      <div style={{ padding: '16px 16px 12px', position: 'relative' }}>
        <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{rewardHeadline(a)}</div>
        <div style={{ color: '#FFFFFF', fontSize: 14, marginTop: 5 }}>{a.title ?? '-'}</div>
      </div>
      <div
        style={{
          margin: '0 4px 4px',
          padding: 12,
          borderRadius: 12,
          background: `linear-gradient(${look.sub[0]}, ${look.sub[1]})`,
          color: '#333333',
          fontSize: 14,
          position: 'relative',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {imgWidget(look.clock, 16, 16)}
          <span>{`${getMonthDay(secs(a.startTime))} - ${getMonthDay(secs(a.endTime))}`}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
          {imgWidget(look.loc, 16, 16)}
          <span>{a.cityName ?? '-'}</span>
        </div>
      </div>
      {a.status === 3 && (
        <div
          data-testid="reward-ended"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 8,
            background: 'linear-gradient(rgba(0,0,0,0.3), rgba(0,0,0,0.46))',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 20,
          }}
        >
          {imgWidget('icon_reward_ended', 70, 70)}
        </div>
      )}
    </div>
  );
}
