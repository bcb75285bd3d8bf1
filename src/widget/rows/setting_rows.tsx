import { Switch } from 'antd-mobile';
import type { MouseEvent, ReactNode } from 'react';
import { useScreenFactors, w, sp } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { Clickable } from '../base/clickable';
import { AssetImage } from '../base/image_view';
import { LineView } from '../base/line_view';
import { TextView } from '../base/text_view';
import { VisibleView } from '../base/visible_view';

export enum PickType {
  NORMAL = 'NORMAL',
  SWITCH = 'SWITCH',
}

function RightArrow({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M4 1.5 8.5 6 4 10.5"
        fill="none"
        stroke="#999999"
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The iOS-style switch in the theme colour; its flips do not reach the row's tap. */
function ThemeSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged?: ((v: boolean) => void) | null;
  label: string;
}): ReactNode {
  return (
    <span onClick={(e: MouseEvent) => e.stopPropagation()} style={{ display: 'inline-flex', flex: 'none' }}>
      <Switch
        checked={value}
        onChange={(v) => onChanged?.(v)}
        aria-label={label}
        style={{ '--checked-color': CustomColor.colorTheme }}
      />
    </span>
  );
}

export interface KPickItemProps {
  title: string;
  type?: PickType;
  onTap?: (() => void) | null;
  showLine?: boolean;
  value?: boolean;
  onChanged?: ((value: boolean) => void) | null;
}

/** A settings row: the title and an arrow, or a switch; a divider under it when asked. */
export function KPickItem({
  title,
  type = PickType.NORMAL,
  onTap,
  showLine = false,
  value = false,
  onChanged,
}: KPickItemProps): ReactNode {
  useScreenFactors();
  const isSwitch = type !== PickType.NORMAL;
  return (
    <Clickable onTap={onTap} radius={0} testId={`pick-item-${title}`}>
      <div
        data-pick-type={type}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minWidth: 0 }}
      >
        <TextView text={title} size={sp(16)} color="#333333" margin={w(16)} />
        {isSwitch ? (
          <span style={{ marginRight: w(10), display: 'inline-flex' }}>
            <ThemeSwitch value={value} onChanged={onChanged} label={title} />
          </span>
        ) : (
          <span data-arrow="" style={{ marginRight: w(12), display: 'inline-flex', flex: 'none' }}>
            <AssetImage
              path="images/setting_right_arrow.png"
              width={w(12)}
              height={w(12)}
              fit="contain"
              fallback={<RightArrow size={w(12)} />}
            />
          </span>
        )}
      </div>
      <VisibleView visible={showLine}>
        <LineView height={1} color="#F5F5F5" margin={{ left: w(16), right: w(16) }} />
      </VisibleView>
    </Clickable>
  );
}

/** The order settings' plain switch row. */
export function SettingSwitchItem({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span
        style={{ fontSize: 22, fontWeight: 500, color: '#111111', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {title}
      </span>
      <ThemeSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}
