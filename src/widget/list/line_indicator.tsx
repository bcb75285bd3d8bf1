import type { ReactNode } from 'react';

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Width of the round underline, caps included. */
export const INDICATOR_LENGTH = 25;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: string, b: string, t: number): string {
  const pa = /^#([0-9a-f]{6})$/i.exec(a);
  const pb = /^#([0-9a-f]{6})$/i.exec(b);
  if (pa == null || pb == null) return t < 0.5 ? a : b;
  const ca = parseInt(pa[1], 16);
  const cb = parseInt(pb[1], 16);
  const ch = (shift: number): number => Math.round(lerp((ca >> shift) & 0xff, (cb >> shift) & 0xff, t));
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0').toUpperCase()}`;
}

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: lerp(a.width, b.width, t) };
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/** The standard full-width underline of a tab bar. */
export class UnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: EdgeInsets = ZERO,
  ) {}
}

export interface UnderlineLine {
  x1: number;
  x2: number;
  y: number;
  width: number;
  color: string;
}

/** A short round-capped underline centred under the selected tab. */
export class RoundUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: EdgeInsets = ZERO,
  ) {}

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  lerpFrom(a: unknown, t: number): UnderlineTabIndicator | null {
    if (a instanceof UnderlineTabIndicator)
      return new UnderlineTabIndicator(
        lerpSide(a.borderSide, this.borderSide, t),
        lerpInsets(a.insets, this.insets, t),
      );
    return null;
  }

  lerpTo(b: unknown, t: number): UnderlineTabIndicator | null {
    if (b instanceof UnderlineTabIndicator)
      return new UnderlineTabIndicator(
        lerpSide(this.borderSide, b.borderSide, t),
        lerpInsets(this.insets, b.insets, t),
      );
    return null;
  }
}

export class UnderlinePainter {
  constructor(
    readonly decoration: RoundUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  indicatorRectFor(rect: Rect): Rect {
    const { insets, borderSide } = this.decoration;
    const inner = {
      left: rect.left + insets.left,
      top: rect.top + insets.top,
      width: rect.width - insets.left - insets.right,
      height: rect.height - insets.top - insets.bottom,
    };
    const centre = inner.left + inner.width / 2;
    return {
      left: centre - INDICATOR_LENGTH / 2,
      top: inner.top + inner.height - borderSide.width,
      width: INDICATOR_LENGTH,
      height: borderSide.width,
    };
  }

  /** The stroke: the rectangle shrunk by half the line width; round caps add it back at both ends. */
  lineFor(offset: { x: number; y: number }, size: { width: number; height: number }): UnderlineLine {
    const r = this.indicatorRectFor({
      left: offset.x,
      top: offset.y,
      width: size.width,
      height: size.height,
    });
    const half = this.decoration.borderSide.width / 2;
    return {
      x1: r.left + half,
      x2: r.left + r.width - half,
      y: r.top + r.height - half,
      width: this.decoration.borderSide.width,
      color: this.decoration.borderSide.color,
    };
  }

  paint(
    ctx: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    size: { width: number; height: number },
  ): void {
    const line = this.lineFor(offset, size);
    ctx.save();
    ctx.strokeStyle = line.color;
    ctx.lineWidth = line.width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(line.x1, line.y);
    ctx.lineTo(line.x2, line.y);
    ctx.stroke();
    ctx.restore();
  }
}

export interface IndicatorTabBarProps {
  tabs: readonly string[];
  index: number;
  onChange?: (index: number) => void;
  indicator: RoundUnderlineTabIndicator;
  height?: number;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelSize?: number;
  selectedWeight?: number;
}

/** Equal-width tabs with the round underline under the selected one. */
export function IndicatorTabBar({
  tabs,
  index,
  onChange,
  indicator,
  height = 44,
  labelColor = '#222222',
  unselectedLabelColor = '#999999',
  labelSize = 16,
  selectedWeight = 600,
}: IndicatorTabBarProps): ReactNode {
  const painter = indicator.createBoxPainter();
  return (
    <div role="tablist" style={{ display: 'flex', height, position: 'relative' }}>
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={selected}
            tabIndex={0}
            onClick={() => onChange?.(i)}
            style={{
              flex: 1,
              minWidth: 0,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                color: selected ? labelColor : unselectedLabelColor,
                fontSize: labelSize,
                fontWeight: selected ? selectedWeight : 400,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                padding: '2px 4px',
              }}
            >
              {label}
            </span>
            {selected && <TabUnderline painter={painter} />}
          </div>
        );
      })}
    </div>
  );
}

/** The underline as a rounded bar placed where the painter would stroke it, relative to its tab. */
function TabUnderline({ painter }: { painter: UnderlinePainter }): ReactNode {
  const { insets, borderSide } = painter.decoration;
  return (
    <span
      data-testid="tab-underline"
      style={{
        position: 'absolute',
        left: `calc(${insets.left}px + (100% - ${insets.left + insets.right}px) / 2 - ${INDICATOR_LENGTH / 2}px)`,
        bottom: insets.bottom,
        width: INDICATOR_LENGTH,
        height: borderSide.width,
        borderRadius: borderSide.width / 2,
        background: borderSide.color,
      }}
    />
  );
}
