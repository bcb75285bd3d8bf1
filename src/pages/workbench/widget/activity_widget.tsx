import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import type { ActivityModel } from '../../../entity/reward_models';
import { Global } from '../../../global';
import { appConfig } from '../../../platform/config/app_config';
import { logger } from '../../../platform/logger';
import { CustomColor } from '../../../resource/custom_color';
import { AssetImage } from '../../../widget/base';
import { WebPage } from '../../web/web_page';
import {
  activityUrl,
  buildTitleParts,
  getStatusColor,
  getTime,
  headerText,
  rewardFigures,
  rewardKind,
  statusText,
} from './activity_texts';

/** The theme colour at 60 %, 70 % and 80 %. */
export function buildLinearGradient(): string {
  const t = CustomColor.colorTheme;
  return `linear-gradient(90deg, ${t}99, ${t}B3, ${t}CC)`;
}

function openActivity(a: ActivityModel): void {
  const c = appConfig();
  const url = activityUrl(a, c.h5Host, c.appKey);
  const nav = Global.navigatorKey.currentState;
  if (nav == null) {
    logger.warn('没有导航器，无法打开活动页');
    return;
  }
  nav.push(() => createElement(WebPage, { title: '活动', url })).catch((e: unknown) => logger.warn('活动页', e));
}

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

function BuildTitle({ activity }: { activity: ActivityModel }) {
  const parts = buildTitleParts(activity, rewardKind(activity.rewardsType), rewardFigures(activity));
  return (
    <div data-testid="activity-title" style={{ color: '#333333', fontWeight: 700, fontSize: 14, ...twoLines }}>
      {parts.map((p, i) => (
        <span key={i} style={p.red ? { color: 'red' } : undefined} data-red={p.red ? 'true' : undefined}>
          {p.text}
        </span>
      ))}
    </div>
  );
}

function BuildListItem({ activity }: { activity: ActivityModel }) {
  const color = getStatusColor(activity.status, CustomColor.colorTheme);
  return (
    <div
      role="button"
      data-testid="activity-tile"
      onClick={() => openActivity(activity)}
      style={{
        flex: 'none',
        width: 'calc(50vw - 40px)',
        borderRadius: 12,
        background: buildLinearGradient(),
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: 12 }}>{getTime(activity)}</span>
      <div style={{ flex: 1, background: '#FFFFFF', borderRadius: 8, marginTop: 4, padding: 8, position: 'relative' }}>
        <BuildTitle activity={activity} />
        <span style={{ position: 'absolute', right: 8, bottom: 6, color, fontSize: 12 }}>
          {statusText(activity.status)}
        </span>
      </div>
    </div>
  );
}

export interface ActivityWidgetProps {
  activityList: readonly ActivityModel[];
}

/** The reward-activity strip of the workbench; each build reads the list as it is. */
export const ActivityWidget = observer(function ActivityWidget({ activityList }: ActivityWidgetProps) {
  return (
    <div
      data-testid="activity-widget"
      style={{ position: 'relative', height: 180, margin: '0 16px 8px', borderRadius: 12, boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}
    >
      <div
        style={{
          height: 80,
          borderRadius: 12,
          background: buildLinearGradient(),
          display: 'flex',
          alignItems: 'flex-start',
          paddingLeft: 16,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <AssetImage path="images/ic_activity_text.png" width={71} height={19} />
          <span
            style={{
              marginLeft: 8,
              padding: '4px 12px',
              borderRadius: '12px 12px 12px 0',
              background: 'linear-gradient(90deg, #FF38CA, #E741FF)',
              color: '#FFFFFF',
              fontSize: 12,
            }}
          >
            {headerText(activityList)}
          </span>
        </div>
        <span style={{ flex: 1 }} />
        <AssetImage path="images/icon_red_envelope.png" width={69} height={44} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 42,
          left: 0,
          right: 0,
          height: 135,
          background: '#FFFFFF',
          borderRadius: 16,
          display: 'flex',
          gap: 8,
          padding: 8,
          boxSizing: 'border-box',
          overflowX: 'auto',
        }}
      >
        {activityList.map((a, i) => (
          <BuildListItem key={`${a.id ?? 'x'}-${i}`} activity={a} />
        ))}
      </div>
    </div>
  );
});
