import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { sp, w } from '../../../platform/screen/screen_util';
import { assetUrl } from '../../../widget/base/asset';
import { KPickItem, PickType } from '../../../widget/rows/setting_rows';
import { SettingScaffold, WhiteCard } from '../setting_widgets';
import {
  DAY_NIGHT_TYPES,
  NavigationSettingController,
  PLAY_TYPES,
  type SendNaviOption,
} from './navigation_setting_controller';

const ACCENT = '#FB8225';

function Heading({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        fontSize: sp(16),
        fontWeight: 600,
        color: '#333333',
        margin: `${w(16)}px ${w(16)}px ${w(10)}px`,
      }}
    >
      {text}
    </div>
  );
}

function Pills({
  options,
  selected,
  onTap,
  group,
}: {
  options: readonly { value: number; text: string }[];
  selected: number;
  onTap: (v: number) => void;
  group: string;
}): ReactNode {
  return (
    <div role="radiogroup" aria-label={group} style={{ display: 'flex', gap: w(10), margin: `0 ${w(16)}px` }}>
      {options.map((o) => {
        const on = o.value === selected;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => onTap(o.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: Math.max(36, w(36)),
              borderRadius: w(18),
              border: on ? 'none' : '1px solid #E5E5E5',
              background: on ? ACCENT : 'transparent',
              color: on ? '#FFFFFF' : '#333333',
              fontSize: sp(14),
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {o.text}
          </button>
        );
      })}
    </div>
  );
}

function Tile({
  image,
  label,
  on,
  onTap,
}: {
  image: string;
  label: string;
  on: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: '100%', aspectRatio: '148 / 97' }}>
        <img
          src={assetUrl(image)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
    </button>
  );
}

export const NavigationSettingPage = observer(function NavigationSettingPage({
  send,
}: {
  send?: SendNaviOption;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new NavigationSettingController(send));
  return (
    <SettingScaffold title="导航设置" onBack={() => nav.pop()}>
      <WhiteCard testId="navi-card">
        <Heading text="导航播报" />
        <Pills
          group="导航播报"
          options={PLAY_TYPES}
          selected={c.playType}
          onTap={(v) => void c.setPlayType(v)}
        />
        <div
          data-testid="play-tip"
          style={{
            margin: `${w(8)}px ${w(16)}px 0`,
            fontSize: sp(12),
            color: '#999999',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {c.playTip}
        </div>
        <Heading text="车头方向" />
        <div
          role="radiogroup"
          aria-label="车头方向"
          style={{ display: 'flex', gap: w(12), margin: `0 ${w(16)}px` }}
        >
          <Tile
            label="跟随车头"
            image={c.patternType === 0 ? 'images/follow_car_select.png' : 'images/follow_car.png'}
            on={c.patternType === 0}
            onTap={() => void c.setPatternType(0)}
          />
          <Tile
            label="正北朝上"
            image={c.patternType === 1 ? 'images/northward_select.png' : 'images/northward.png'}
            on={c.patternType === 1}
            onTap={() => void c.setPatternType(1)}
          />
        </div>
        <Heading text="日夜模式" />
        <Pills
          group="日夜模式"
          options={DAY_NIGHT_TYPES}
          selected={c.dayNightType}
          onTap={(v) => void c.setDayNightType(v)}
        />
        <div style={{ height: w(16) }} />
      </WhiteCard>
      <WhiteCard>
        <KPickItem
          title="导航比例尺智能缩放"
          type={PickType.SWITCH}
          value={c.scale}
          showLine
          onChanged={() => void c.setScaleType(!c.scale)}
        />
        <KPickItem
          title="显示终点连线"
          type={PickType.SWITCH}
          value={c.connect}
          onChanged={() => void c.setConnectType(!c.connect)}
        />
      </WhiteCard>
    </SettingScaffold>
  );
});
