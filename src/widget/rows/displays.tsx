import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenFactors, w } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { AssetImage } from '../base/image_view';
import { ensureRowStyles } from './row_styles';

/** floor(width / 6) dashes; none under 6. */
export function dashCount(width: number): number {
  return width >= 6 ? Math.floor(width / 6) : 0;
}

/** A dashed line of 3 × 1 dashes across the width it is given. */
export function DottedLineWidget(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (el == null) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(width);
  return (
    <div
      ref={box}
      data-testid="dotted-line"
      style={{
        display: 'flex',
        justifyContent: n === 1 ? 'flex-start' : 'space-between',
        alignItems: 'center',
        width: '100%',
        height: 1,
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} data-dash="" style={{ width: 3, height: 1, background: '#999999', flex: 'none' }} />
      ))}
    </div>
  );
}

/** Clips a star to `clipWidth` from its left. */
export class CYStarClipper {
  constructor(readonly clipWidth: number) {}

  /** The rectangle (0, 0)–(clipWidth, height), as a CSS clip path. */
  getClip(size: { width: number; height: number }): string {
    return `inset(0px ${Math.max(0, size.width - this.clipWidth)}px 0px 0px)`;
  }

  shouldReclip(old: CYStarClipper): boolean {
    return old.clipWidth !== this.clipWidth;
  }
}

function StarIcon({ size, filled }: { size: number; filled: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={filled ? '#FFB400' : '#E5E5E5'}
      />
    </svg>
  );
}

export interface StarRatingProps {
  rating?: number;
  starCount?: number;
  starSize?: number;
  unselectedImage?: string;
  selectedImage?: string;
}

/** Slot contents of the upper row: 1 a full star, a fraction a clipped star, 0 an empty slot. */
export function starFills(rating: number, starCount: number): number[] {
  const safe = Number.isFinite(rating) ? Math.max(0, rating) : 0;
  const whole = Math.floor(safe);
  const part = safe - whole;
  return Array.from({ length: Math.max(0, starCount) }, (_, i) => (i < whole ? 1 : i === whole ? part : 0));
}

/** The passenger rating: selected stars over unselected ones, the last one cut to the fraction. */
export function StarRating({
  rating = 1,
  starCount = 5,
  starSize = 40,
  unselectedImage = 'images/icon_no_select.png',
  selectedImage = 'images/icon_select.png',
}: StarRatingProps): ReactNode {
  const fills = starFills(rating, starCount);
  const row = {
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    width: '100%',
  } as const;
  const star = (path: string, filled: boolean) => (
    <AssetImage
      path={path}
      width={starSize}
      height={starSize}
      fit="contain"
      fallback={<StarIcon size={starSize} filled={filled} />}
    />
  );
  return (
    <div
      data-testid="star-rating"
      role="img"
      aria-label={`${rating}星`}
      style={{ position: 'relative', width: '100%', height: starSize }}
    >
      <div style={{ ...row, position: 'absolute', inset: 0 }}>
        {fills.map((_, i) => (
          <span key={i} style={{ width: starSize, height: starSize, display: 'inline-flex' }}>
            {star(unselectedImage, false)}
          </span>
        ))}
      </div>
      <div style={{ ...row, position: 'absolute', inset: 0 }}>
        {fills.map((f, i) => (
          <span
            key={i}
            data-star={f === 1 ? 'full' : f > 0 ? 'part' : 'empty'}
            style={{
              width: starSize,
              height: starSize,
              display: 'inline-flex',
              clipPath:
                f > 0 && f < 1
                  ? new CYStarClipper(f * starSize).getClip({ width: starSize, height: starSize })
                  : undefined,
            }}
          >
            {f > 0 ? star(selectedImage, true) : null}
          </span>
        ))}
      </div>
    </div>
  );
}

function ProgressRing(): ReactNode {
  const c = CustomColor.colorTheme;
  return (
    <svg width="100%" height="100%" viewBox="0 0 220 220" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={110} cy={110} r={96} fill="none" stroke="#FFE9DA" strokeWidth={10} />
      <path d="M110 14a96 96 0 0 1 96 96" fill="none" stroke={c} strokeWidth={10} strokeLinecap="round" />
    </svg>
  );
}

/** The pre-work checks' indicator: a picture turning once every 2 s over "检测中...". */
export function CheckingProgress({ isChecking }: { isChecking: boolean }): ReactNode {
  useScreenFactors();
  useEffect(ensureRowStyles, []);
  if (!isChecking) return <div data-testid="checking-progress-idle" />;
  return (
    <div
      data-testid="checking-progress"
      style={{
        width: w(200),
        height: w(200),
        marginTop: w(30),
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginLeft: 'auto',
        marginRight: 'auto',
      }}
    >
      <div
        data-kit-anim=""
        data-spinner=""
        style={{
          position: 'absolute',
          width: 220,
          height: 220,
          animation: 'kit-rows-turn 2s linear infinite',
        }}
      >
        <AssetImage
          path="images/progress_transform.png"
          width={220}
          height={220}
          fit="cover"
          fallback={<ProgressRing />}
        />
      </div>
      <span style={{ position: 'relative', fontSize: 16, fontWeight: 500, color: CustomColor.colorTheme }}>
        检测中...
      </span>
    </div>
  );
}
