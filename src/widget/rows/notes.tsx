import type { CSSProperties, ReactNode } from 'react';
import { useScreenFactors, w, sp } from '../../platform/screen/screen_util';
import { CardWidget } from '../base/card_widget';
import { AssetImage } from '../base/image_view';
import { wrapText } from '../base/insets';
import { VisibleView } from '../base/visible_view';

/** The card with why a document was refused. */
export function ReasonItem({ reason }: { reason?: string | null }): ReactNode {
  useScreenFactors();
  return (
    <CardWidget>
      <div data-testid="reason-item" style={{ textAlign: 'left' }}>
        <div
          style={{ fontSize: w(16), fontWeight: 600, color: '#333333', margin: `${w(16)}px 0 0 ${w(16)}px` }}
        >
          未通过原因：
        </div>
        <div
          data-reason=""
          style={{
            fontSize: w(14),
            color: '#333333',
            margin: `${w(8)}px ${w(16)}px ${w(16)}px ${w(16)}px`,
            minHeight: '1.2em',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 100,
            overflow: 'hidden',
            whiteSpace: 'pre-wrap',
            ...wrapText,
          }}
        >
          {reason ?? ''}
        </div>
      </div>
    </CardWidget>
  );
}

function TipsIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 13 13" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={6.5} cy={6.5} r={6.5} fill="#FD763C" />
      <path d="M6.5 3.2v4.2" stroke="#FFFFFF" strokeWidth={1.4} strokeLinecap="round" />
      <circle cx={6.5} cy={9.6} r={0.8} fill="#FFFFFF" />
    </svg>
  );
}

/** The tip banner of the document pages. */
export function TipsItem({ text, visible }: { text: string; visible: boolean }): ReactNode {
  useScreenFactors();
  return (
    <VisibleView visible={visible}>
      <div
        data-testid="tips-item"
        style={{
          background: '#FFFFFF',
          borderRadius: 8,
          margin: `${w(12)}px ${w(16)}px 0 ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ margin: `${w(8)}px 0 ${w(8)}px ${w(12)}px`, display: 'inline-flex', flex: 'none' }}>
          <AssetImage
            path="images/city_tips.png"
            width={w(13)}
            height={w(13)}
            fit="contain"
            fallback={<TipsIcon size={w(13)} />}
          />
        </span>
        <span
          style={{
            marginLeft: w(4),
            fontSize: sp(12),
            fontWeight: 600,
            color: '#FD763C',
            paddingRight: w(12),
            ...wrapText,
          }}
        >
          {text}
        </span>
      </div>
    </VisibleView>
  );
}

/** The clip of the tag's pointer: a triangle pointing left. */
export class LeftTriangleClipper {
  /** The closed path (width, 0) → (0, height / 2) → (width, height), as a CSS clip path. */
  getClip(size: { width: number; height: number }): string {
    return `polygon(${size.width}px 0px, 0px ${size.height / 2}px, ${size.width}px ${size.height}px)`;
  }

  shouldReclip(): boolean {
    return false;
  }
}

const leftTriangle = new LeftTriangleClipper();

/** The gradient tag of the step indicator, with its pointer on the left. */
export function Tag({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  return (
    <span
      data-testid="gradient-tag"
      style={{ display: 'inline-flex', alignItems: 'center', width: 'fit-content', maxWidth: '100%' }}
    >
      <span
        data-pointer=""
        style={{
          width: 10,
          height: 10,
          background: '#FF8154',
          clipPath: leftTriangle.getClip({ width: 10, height: 10 }),
          flex: 'none',
        }}
      />
      <span
        style={{
          padding: '2px 4px',
          borderRadius: 4,
          backgroundColor: '#FF8154',
          backgroundImage: 'linear-gradient(to right, #FF7759, #FF4177)',
          minWidth: 0,
          color: '#FFFFFF',
          fontSize: 12,
          ...style,
        }}
      >
        {text}
      </span>
    </span>
  );
}
