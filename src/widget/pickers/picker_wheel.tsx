import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';

export const ITEM_HEIGHT = 36;
const TAP_SLOP = 6;
const SETTLE_MS = 180;
const VELOCITY_WINDOW_MS = 100;

export interface PickerWheelProps {
  items: readonly string[];
  index: number;
  /** The wheel came to rest on another item. */
  onSelect: (index: number) => void;
  height: number;
  label?: string;
}

function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(i, 0), Math.max(0, count - 1));
}

/** Labels shrink from 14 to 12 to stay on one line. */
function fontSizeFor(label: string, width: number): number {
  if (width <= 0) return 14;
  const ems = Array.from(label).reduce((n, ch) => n + (/[\x20-\x7e]/.test(ch) ? 0.56 : 1), 0);
  return ems * 14 <= width ? 14 : 12;
}

/**
 * One scroll wheel. A drag by finger or mouse turns it and it settles on the nearest
 * item (flicks carry on a little); a tap on an item, the mouse wheel and the arrow keys
 * move it too.
 */
export function PickerWheel({ items, index, onSelect, height, label }: PickerWheelProps): ReactNode {
  const count = items.length;
  const shown = clampIndex(index, count);
  const pad = (height - ITEM_HEIGHT) / 2;
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{
    id: number;
    startY: number;
    samples: { t: number; y: number }[];
    moved: number;
  } | null>(null);
  const wheelAt = useRef(0);
  const select = useRef(onSelect);
  select.current = onSelect;

  useEffect(() => {
    const el = root.current;
    if (el == null) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const go = (i: number) => {
    const target = clampIndex(i, count);
    if (target !== shown) select.current(target);
  };

  const baseOffset = pad - shown * ITEM_HEIGHT;
  const minOffset = pad - (count - 1) * ITEM_HEIGHT;
  const rubber = (o: number) => {
    if (o > pad) return pad + (o - pad) * 0.35;
    if (o < minOffset) return minOffset + (o - minOffset) * 0.35;
    return o;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      id: e.pointerId,
      startY: e.clientY,
      samples: [{ t: e.timeStamp, y: e.clientY }],
      moved: 0,
    };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // without capture the wheel still follows moves over itself
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g == null || g.id !== e.pointerId) return;
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    while (g.samples.length > 2 && e.timeStamp - g.samples[0].t > VELOCITY_WINDOW_MS) g.samples.shift();
    g.moved = Math.max(g.moved, Math.abs(e.clientY - g.startY));
    if (g.moved > TAP_SLOP) setDrag(e.clientY - g.startY);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g == null || g.id !== e.pointerId) return;
    gesture.current = null;
    setDrag(null);
    if (g.moved <= TAP_SLOP) {
      const rect = e.currentTarget.getBoundingClientRect();
      const fromCentre = e.clientY - (rect.top + height / 2);
      go(shown + Math.round(fromCentre / ITEM_HEIGHT));
      return;
    }
    // a flick carries on for about a tenth of a second; the speed is taken over the last
    // stretch of the drag, as single events can come in bunches
    const first = g.samples[0];
    const span = e.timeStamp - first.t;
    const velocity = span >= 30 && span <= VELOCITY_WINDOW_MS * 2 ? (e.clientY - first.y) / span : 0;
    const projected = baseOffset + (e.clientY - g.startY) + (Math.abs(velocity) > 0.3 ? velocity * 100 : 0);
    go(Math.round((pad - projected) / ITEM_HEIGHT));
  };
  const onPointerCancel = () => {
    gesture.current = null;
    setDrag(null);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY === 0 || e.timeStamp - wheelAt.current < 60) return;
    wheelAt.current = e.timeStamp;
    go(shown + Math.sign(e.deltaY));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowDown') go(shown + 1);
    else if (e.key === 'ArrowUp') go(shown - 1);
    else return;
    e.preventDefault();
  };

  const offset = drag == null ? baseOffset : rubber(baseOffset + drag);
  const centre = (pad - offset) / ITEM_HEIGHT;
  return (
    <div
      ref={root}
      role="listbox"
      aria-label={label}
      aria-activedescendant={undefined}
      tabIndex={0}
      data-wheel={label}
      data-index={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
        cursor: 'grab',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: ITEM_HEIGHT,
          background: '#F4F5F7',
          borderRadius: 8,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          transform: `translate3d(0, ${offset}px, 0)`,
          transition: drag == null ? `transform ${SETTLE_MS}ms cubic-bezier(0, 0, 0.2, 1)` : 'none',
          willChange: 'transform',
        }}
      >
        {items.map((text, i) => {
          const distance = Math.abs(i - centre);
          return (
            <div
              key={i}
              role="option"
              aria-selected={i === shown}
              data-item={text}
              style={{
                height: ITEM_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#333333',
                fontSize: fontSizeFor(text, width),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                opacity: Math.max(0.25, 1 - distance * 0.3),
                fontWeight: i === shown ? 500 : 400,
              }}
            >
              {text}
            </div>
          );
        })}
      </div>
    </div>
  );
}
