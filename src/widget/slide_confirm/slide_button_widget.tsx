import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { isBlank } from '../../utils/format/blank';
import { AssetImage } from '../base/image_view';
import {
  BAR_HEIGHT,
  SlideVerifyState,
  THUMB_SIZE,
  type FrameScheduler,
  type ReboundController,
} from './slide_verify_state';
import { centredLayer } from '../base/insets';

export interface SlideButtonWidgetProps {
  fillColor: string;
  width: number;
  title: string;
  gradientColors: readonly string[];
  thumbImage?: string | null;
  amount?: string | null;
  /** A slide released at the right end; run `controller.forward()` to bring the thumb back. */
  onConfirm: (controller: ReboundController) => void;
  /** Tests drive the animation frames. */
  frames?: FrameScheduler;
  testId?: string;
}

function ThumbArrow(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M8 6l7 7-7 7M14 6l7 7-7 7"
        fill="none"
        stroke="#FB8225"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function gradient(colors: readonly string[]): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return colors[0];
  return `linear-gradient(to right, ${colors.join(', ')})`;
}

/**
 * Slide-to-confirm: the thumb must be dragged past the completion line; a shorter drag
 * springs back. Drags are drawn straight to the DOM, one write per event, so the thumb
 * keeps up with the finger without re-rendering the bar.
 */
export function SlideButtonWidget({
  fillColor,
  width,
  title,
  gradientColors,
  thumbImage,
  amount,
  onConfirm,
  frames,
  testId,
}: SlideButtonWidgetProps): ReactNode {
  const trail = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const paint = useRef<() => void>(() => undefined);
  const [s] = useState(() => new SlideVerifyState(width, () => paint.current(), frames));
  const via = useRef<'pointer' | 'touch' | null>(null);
  const pointerId = useRef<number | null>(null);
  const confirm = useRef(onConfirm);
  confirm.current = onConfirm;

  paint.current = () => {
    if (trail.current) trail.current.style.width = `${s.trailWidth}px`;
    if (thumb.current) thumb.current.style.transform = `translate3d(${s.thumbLeft}px, 0, 0)`;
    if (bar.current) {
      bar.current.dataset.offset = String(Math.round(s.offset));
      bar.current.dataset.slidable = String(s.slidable);
      bar.current.setAttribute(
        'aria-valuenow',
        String(Math.round((100 * s.offset) / Math.max(1, s.endPosition))),
      );
    }
  };

  useLayoutEffect(() => {
    s.setWidth(width);
    paint.current();
  }, [s, width]);

  useEffect(() => () => s.dispose(), [s]);

  const end = () => {
    via.current = null;
    pointerId.current = null;
    if (s.onDragEnd() === 'confirmed') confirm.current(s.controller);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || via.current != null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!s.onDragStart(e.clientX)) return;
    via.current = 'pointer';
    pointerId.current = e.pointerId;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a convenience: the bar still follows moves over itself
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (via.current !== 'pointer' || e.pointerId !== pointerId.current) return;
    s.onDragUpdate(e.clientX);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (via.current !== 'pointer' || e.pointerId !== pointerId.current) return;
    end();
  };

  // Touch events serve web views without pointer events; where both arrive, the pointer
  // events have already started the drag and the touch events are left alone.
  const onTouchStart = (e: ReactTouchEvent<HTMLDivElement>) => {
    if (via.current != null || e.touches.length !== 1) return;
    if (!s.onDragStart(e.touches[0].clientX)) return;
    via.current = 'touch';
  };
  const onTouchMove = (e: ReactTouchEvent<HTMLDivElement>) => {
    if (via.current !== 'touch' || e.touches.length === 0) return;
    s.onDragUpdate(e.touches[0].clientX);
  };
  const onTouchEnd = () => {
    if (via.current !== 'touch') return;
    end();
  };

  const showAmount = !isBlank(amount);
  return (
    <div
      ref={bar}
      data-testid={testId}
      data-slide-bar=""
      role="slider"
      aria-label={title}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{
        position: 'relative',
        width,
        height: BAR_HEIGHT,
        borderRadius: 54,
        background: gradient(gradientColors),
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div
        ref={trail}
        data-trail=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: BAR_HEIGHT,
          width: 0,
          borderRadius: 54,
          background: fillColor,
        }}
      />
      <div
        style={{
          ...centredLayer,
          padding: `0 ${THUMB_SIZE + 12}px`,
          pointerEvents: 'none',
        }}
      >
        <span
          style={{
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      </div>
      {showAmount ? (
        <span
          data-amount=""
          style={{
            position: 'absolute',
            right: 20,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
            pointerEvents: 'none',
          }}
        >
          {`${amount}元`}
        </span>
      ) : null}
      <div
        ref={thumb}
        data-thumb=""
        style={{
          position: 'absolute',
          left: 0,
          top: 4,
          width: THUMB_SIZE,
          height: THUMB_SIZE,
          borderRadius: 54,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'translate3d(4px, 0, 0)',
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      >
        {thumbImage != null && thumbImage !== '' ? (
          <AssetImage path={thumbImage} width={26} height={26} fit="contain" fallback={<ThumbArrow />} />
        ) : (
          <ThumbArrow />
        )}
      </div>
    </div>
  );
}
