import type { ReactNode } from 'react';
import { useEffect, useReducer, useState } from 'react';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { TimeUtils } from '../../../utils/format/time';
import { getMoneyInts } from '../../../utils/format/money';
import { QrDialog } from '../../../widget/dialog/qr_dialog';
import { imgWidget } from '../../../widget/header/my_widget';
import { PageTabs } from '../reward/page_tabs';
import { InviteListPage } from './invite_list_page';
import { modeOneReward, NO_CAMPAIGN_TEXT, RecommendController } from './recommend_controller';
import { StepProgressIndicator } from './step_progress_indicator';

const TABS = ['进行中', '已完成', '已失效'] as const;

function figure(value: number, unit: string, caption: string, reward: boolean): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div>
        <span style={{ fontSize: 32, color: reward ? '#FB8225' : '#333333' }}>{getMoneyInts(value)}</span>
        <span style={{ fontSize: 14 }}>{unit}</span>
      </div>
      <div style={{ fontSize: 14, color: '#666666' }}>{caption}</div>
    </div>
  );
}

function figureText(value: string, unit: string, caption: string): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div>
        <span style={{ fontSize: 32, color: '#FB8225' }}>{value}</span>
        <span style={{ fontSize: 14 }}>{unit}</span>
      </div>
      <div style={{ fontSize: 14, color: '#666666' }}>{caption}</div>
    </div>
  );
}

export function RecommendPage(): ReactNode {
  const nav = useNavigator();
  const c = usePageController(
    () => new RecommendController((text) => void QrDialog.show(nav, text)),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(0);
  const [scroll, setScroll] = useState(0);
  useEffect(() => c.subscribe(redraw), [c]);
  useEffect(() => {
    void Promise.all([c.invitationRunningDetail(), c.driverInvitationCount()]);
  }, [c]);
  const run = c.running;
  const t = Math.min(200, Math.max(0, scroll)) / 200;
  const fg = t < 0.5 ? '#FFFFFF' : '#000000';
  const first = run.invitationJson?.[0];
  return (
    <div data-testid="recommend-page" style={{ position: 'absolute', inset: 0, background: '#FFC29E' }}>
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 44,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `rgba(255,255,255,${t})`,
          color: fg,
        }}
      >
        <button
          aria-label="返回"
          onClick={() => nav.pop()}
          style={{ position: 'absolute', left: 8, border: 'none', background: 'transparent', color: fg, fontSize: 20 }}
        >
          ‹
        </button>
        <span style={{ fontSize: 18 }}>推荐司机</span>
      </header>
      <div
        style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
        onScroll={(e) => setScroll(e.currentTarget.scrollTop)}
      >
        <div
          style={{
            position: 'relative',
            height: 420,
            background: 'url("images/recommend_bg.png") top / cover no-repeat',
          }}
        >
          <div
            data-testid="recommend-city"
            style={{
              position: 'absolute',
              left: 0,
              top: 90,
              width: 78,
              height: 28,
              background: '#FF4D4F',
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {run.cityName ?? '-'}
          </div>
          <div style={{ position: 'absolute', top: 220, left: 0, right: 0, textAlign: 'center', color: '#770B02' }}>
            好友注册且完成首单即可获得奖励
          </div>
          <div style={{ position: 'absolute', bottom: 50, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 14 }}>
            <button aria-label="微信邀请" onClick={() => c.onWxShare()} style={{ border: 'none', padding: 0, background: 'transparent' }}>
              {imgWidget('wx_invite', 147, 41, <span>微信邀请</span>)}
            </button>
            <button
              aria-label="面对面邀请"
              onClick={() => c.showWxQrCode()}
              style={{ border: 'none', padding: 0, background: 'transparent' }}
            >
              {imgWidget('face_to_face_invite', 147, 41, <span>面对面邀请</span>)}
            </button>
          </div>
        </div>
        <div style={{ margin: '0 16px' }}>
          <div style={{ textAlign: 'right', color: '#FFFFFF', padding: '8px 12px', background: '#FF6A4D', borderRadius: '8px 8px 0 0' }}>
            <span data-testid="invite-headline">{c.headline}</span>
          </div>
          <div style={{ background: '#FFFFFF', padding: 16, borderRadius: '0 0 8px 8px' }}>
            {run.startTime != null && (
              <div style={{ color: '#770B02', fontSize: 13 }}>
                <div>{`有效期：${TimeUtils.formatTime(run.startTime)} - ${TimeUtils.formatTime(run.endTime ?? 0)}`}</div>
                <div>活动结束后次日02:00结算所有奖励</div>
              </div>
            )}
            {run.mode === 1 ? (
              <div>
                <div style={{ color: '#FF5D54', background: '#FFF0EF', padding: 8, marginTop: 8 }}>
                  {`每有效邀请${getMoneyInts(first?.num ?? 0)}人奖励${getMoneyInts(first?.money ?? 0)}元`}
                </div>
                <div style={{ display: 'flex', marginTop: 8 }}>
                  {figure(c.effectiveNum, '人', '有效邀请', false)}
                  {figureText(modeOneReward(c.effectiveNum, first), '元', '获得奖励')}
                </div>
              </div>
            ) : run.mode === 2 ? (
              <div style={{ marginTop: 8 }}>
                <StepProgressIndicator current={c.effectiveNum} steps={run.invitationJson} />
              </div>
            ) : (
              <div style={{ color: '#999999', background: '#F5F5F5', padding: 8, marginTop: 8 }}>{NO_CAMPAIGN_TEXT}</div>
            )}
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 }}>
              {c.steps.map((s, i) => (
                <div key={s.img} style={{ display: 'flex', alignItems: 'center' }}>
                  {i > 0 && imgWidget('icon_invite_arrow', 15, 15)}
                  <div style={{ textAlign: 'center', fontSize: 12 }}>
                    {imgWidget(s.img, 38, 38)}
                    <div>{s.text}</div>
                  </div>
                </div>
              ))}
            </div>
          </div>
        </div>
        <div style={{ margin: '12px 16px' }}>
          <div style={{ textAlign: 'right', color: '#FFFFFF', padding: '8px 12px', background: '#FF6A4D', borderRadius: '8px 8px 0 0' }}>
            好友做任务  你拿奖
          </div>
          <div style={{ background: '#FFFFFF', padding: 16, display: 'flex', borderRadius: '0 0 8px 8px' }}>
            {figure(c.count.validityNum ?? 0, '人', '历史累计邀请', false)}
            {figure(c.count.totalAmount ?? 0, '元', '获得奖励', true)}
          </div>
        </div>
        <div style={{ margin: '0 16px 16px', background: '#FFFFFF', borderRadius: 8 }}>
          <PageTabs titles={TABS} index={tab} onSelect={setTab} selectedColor="#FF6370" otherColor="#333333" barColor="#FF6370" size={16} />
          <div style={{ height: 500, overflow: 'auto' }}>
            {TABS.map((title, i) => (
              <div
                key={`invite_${i + 1}`}
                data-testid={`invite-tab-${i + 1}`}
                style={{ display: i === tab ? 'block' : 'none' }}
              >
                <InviteListPage status={i + 1} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
