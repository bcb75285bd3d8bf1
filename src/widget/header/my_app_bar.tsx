import type { ReactNode } from 'react';
import { AssetImage } from '../base/image_view';
import { BackArrowIcon, CloseIcon } from '../base/icons';
import { imgWidget } from './my_widget';
import { centredLayer } from '../base/insets';

export enum BarFlag {
  LEFT_BACK = 'LEFT_BACK',
  LEFT_BACK_RIGHT_TEXT = 'LEFT_BACK_RIGHT_TEXT',
  LEFT_BACK_RIGHT_WIDGET = 'LEFT_BACK_RIGHT_WIDGET',
  LOGIN = 'LOGIN',
  RIGHT_BACK = 'RIGHT_BACK',
}

export function barFlagText(flag: BarFlag): string {
  return `BarFlag.${flag}`;
}

export interface MyAppBarProps {
  flag: BarFlag;
  title: string | null | undefined;
  rightText?: string | null;
  onRightTap?: (() => void) | null;
  onBack?: (() => void) | null;
  backgroundColor?: string | null;
  isLight?: boolean;
  showShadow?: boolean;
  rightWidget?: ReactNode;
}

const BAR_HEIGHT = 48;

function RightPart({
  flag,
  rightText,
  rightWidget,
  onRightTap,
}: Pick<MyAppBarProps, 'flag' | 'rightText' | 'rightWidget' | 'onRightTap'>): ReactNode {
  const tap = (content: ReactNode, label: string): ReactNode => (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => onRightTap?.()}
      style={{ height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {content}
    </div>
  );
  switch (flag) {
    case BarFlag.LEFT_BACK_RIGHT_TEXT:
      return tap(
        <div
          style={{
            height: 40,
            padding: '0 12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#000000',
            fontSize: 14,
            whiteSpace: 'nowrap',
            maxWidth: 120,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{rightText ?? ''}</span>
        </div>,
        rightText ?? '',
      );
    case BarFlag.RIGHT_BACK:
      return tap(
        <div style={{ padding: '0 24px', display: 'flex', alignItems: 'center' }}>
          {imgWidget('setting_close_icon', 12, 12, <CloseIcon size={12} color="#222222" />)}
        </div>,
        '关闭',
      );
    case BarFlag.LEFT_BACK_RIGHT_WIDGET:
      return tap(
        <div style={{ paddingRight: 16, display: 'flex', alignItems: 'center' }}>{rightWidget}</div>,
        '更多',
      );
    case BarFlag.LOGIN:
      return <div style={{ width: 1, height: 1 }} />;
    case BarFlag.LEFT_BACK:
      return <div style={{ width: 0, height: 0 }} />;
  }
}

/** The header of most pages: 48 high below the status bar, whose strip it fills with its background. */
export function MyAppBar({
  flag,
  title,
  rightText,
  onRightTap,
  onBack,
  backgroundColor,
  isLight = false,
  showShadow = false,
  rightWidget,
}: MyAppBarProps): ReactNode {
  const hasBack = flag !== BarFlag.LOGIN && flag !== BarFlag.RIGHT_BACK;
  const arrow = isLight ? 'images/back_white.png' : 'images/back_black.png';
  return (
    <header
      data-app-bar="my"
      data-status-bar={isLight ? 'light' : 'dark'}
      style={{
        background: backgroundColor ?? 'transparent',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: `0 2px 2px ${showShadow ? 'rgba(204, 204, 204, 0.298)' : 'transparent'}`,
        flex: 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: BAR_HEIGHT, position: 'relative' }}>
        <div
          style={{
            ...centredLayer,
            padding: '0 64px',
            pointerEvents: 'none',
          }}
        >
          <h1
            style={{
              margin: 0,
              fontSize: 18,
              fontWeight: 500,
              color: isLight ? '#FFFFFF' : '#222222',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              lineHeight: `${BAR_HEIGHT}px`,
            }}
          >
            {title ?? ''}
          </h1>
        </div>
        <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}>
          {hasBack ? (
            <button
              type="button"
              aria-label="返回"
              onClick={() => onBack?.()}
              style={{
                width: 40,
                height: 40,
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <AssetImage
                path={arrow}
                width={10}
                height={17}
                fit="cover"
                fallback={<BackArrowIcon size={17} color={isLight ? '#FFFFFF' : '#222222'} />}
              />
            </button>
          ) : (
            <div style={{ width: 1, height: 1 }} />
          )}
          <div style={{ flex: 1 }} />
          <RightPart flag={flag} rightText={rightText} rightWidget={rightWidget} onRightTap={onRightTap} />
        </div>
      </div>
    </header>
  );
}

/** The bar's preferred size: unbounded width, 48 high (the status-bar strip comes on top). */
MyAppBar.preferredSize = { width: Infinity, height: BAR_HEIGHT } as const;
