import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { FileStore } from '../../platform/file_store';
import { logger } from '../../platform/logger';
import { useNavigator, useRoute } from '../../platform/navigator/navigator';
import { cubicBezier } from '../../utils/cubic_bezier';
import { isBlank } from '../../utils/format/blank';
import { centredLayer } from '../../widget/base/insets';

// The full-screen photo preview: a pager of zoomable images sharing one transformation.

export const NO_IMAGE_TEXT = '图片不存在';
export const ZOOM_MS = 600;
export const DOUBLE_TAP_SCALE = 2.0;
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 5;
const DOUBLE_TAP_MS = 300;
const SWIPE_FRACTION = 0.2;

/** A 2-D affine transform [a, b, c, d, e, f] as CSS matrix(); scale and translation only here. */
export type Transform = readonly [number, number, number, number, number, number];
export const IDENTITY: Transform = [1, 0, 0, 1, 0, 0];

export function isIdentity(t: Transform): boolean {
  return t.every((v, i) => Math.abs(v - IDENTITY[i]) < 1e-9);
}

/** The double-tap target: zoom 2× keeping the tapped point in place, or back to identity. */
export function doubleTapTarget(current: Transform, x: number, y: number): Transform {
  if (!isIdentity(current)) return IDENTITY;
  const s = DOUBLE_TAP_SCALE;
  return [s, 0, 0, s, x - s * x, y - s * y];
}

/** "Fast at first, then slowly easing in". */
export function zoomCurve(t: number): number {
  return cubicBezier(0.18, 1.0, 0.04, 1.0, t);
}

function lerp(a: Transform, b: Transform, k: number): Transform {
  return a.map((v, i) => v + (b[i] - v) * k) as unknown as Transform;
}

/** Scales `t` by `factor` around (px, py), keeping the scale within bounds. */
export function scaleAround(t: Transform, factor: number, px: number, py: number): Transform {
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t[0] * factor));
  const k = next / t[0];
  return [next, 0, 0, next, px - k * (px - t[4]), py - k * (py - t[5])];
}

export function startIndex(initial: string | null | undefined, list: readonly string[]): number {
  if (initial == null || isBlank(initial)) return 0;
  const i = list.indexOf(initial);
  return i < 0 ? 0 : i;
}

type Loaded = { src: string; failed: false } | { src: null; failed: boolean };

export const IMAGE_FAILED_TEXT = '图片加载失败';

const LOADING: Loaded = { src: null, failed: false };
const FAILED: Loaded = { src: null, failed: true };

/**
 * Network images load through an image element (image hosts rarely answer CORS, which a
 * fetch would need); the browser gives no byte count there, so the spinner is indeterminate.
 * Local paths are read from the file store. A source that cannot be shown says so.
 */
function useImageSource(source: string): Loaded {
  const [state, setState] = useState<Loaded>(LOADING);
  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    setState(LOADING);
    const fail = (e: unknown) => {
      logger.warn('图片加载失败', source, e);
      if (!cancelled) setState(FAILED);
    };
    if (/^https?:/i.test(source)) {
      const img = new Image();
      img.onload = () => {
        if (!cancelled) setState({ src: source, failed: false });
      };
      img.onerror = () => fail(new Error('image did not load'));
      img.src = source;
      return () => {
        cancelled = true;
        img.onload = null;
        img.onerror = null;
        // stops a download nobody waits for any more
        img.src = '';
      };
    }
    if (source.startsWith('blob:') || source.startsWith('data:image/')) {
      setState({ src: source, failed: false });
      return undefined;
    }
    FileStore.instance
      .read(source)
      .then((bytes) => {
        if (bytes == null) throw new Error(`文件不存在: ${source}`);
        if (cancelled) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ src: objectUrl, failed: false });
      })
      .catch(fail);
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);
  return state;
}

/** Indeterminate: a turning quarter ring. */
function Progress() {
  return (
    <>
      <style>{'@keyframes preview-turn{to{transform:rotate(360deg)}}'}</style>
      <div
        role="progressbar"
        aria-label="图片加载中"
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: 'conic-gradient(#FFFFFF 0 25%, rgba(255,255,255,0.2) 25%)',
          animation: 'preview-turn 1s linear infinite',
        }}
      />
    </>
  );
}

function PreviewImage({ source, transform }: { source: string; transform: Transform }) {
  const loaded = useImageSource(source);
  if (loaded.src == null) {
    return (
      <div
        style={{
          ...centredLayer,
          color: '#FFFFFF',
          fontSize: 14,
        }}
      >
        {loaded.failed ? <span data-testid="preview-failed">{IMAGE_FAILED_TEXT}</span> : <Progress />}
      </div>
    );
  }
  return (
    <img
      src={loaded.src}
      alt=""
      data-hero={source}
      draggable={false}
      style={{
        width: '100%',
        height: 'auto',
        transformOrigin: '0 0',
        transform: `matrix(${transform.join(',')})`,
        userSelect: 'none',
      }}
    />
  );
}

export interface PreviewImageWidgetProps {
  /** The image shown first. */
  url: string | null | undefined;
  list: readonly string[];
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#000000',
  overflow: 'hidden',
  touchAction: 'none',
};

/** Full-screen, zoomable photo preview; a tap closes it. */
export function PreviewImageWidget({ url, list }: PreviewImageWidgetProps) {
  const nav = useNavigator();
  const route = useRoute();
  const close = () => nav.removeRoute(route);
  const [index, setIndex] = useState(() => startIndex(url, list));
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const [dragX, setDragX] = useState(0);
  const anim = useRef<number | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const singleTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; startX: number; startY: number; pinch: number | null }>({
    moved: false,
    startX: 0,
    startY: 0,
    pinch: null,
  });
  const current = useRef(transform);
  current.current = transform;

  useEffect(
    () => () => {
      if (anim.current != null) cancelAnimationFrame(anim.current);
      if (singleTap.current != null) clearTimeout(singleTap.current);
    },
    [],
  );

  if (list.length === 0) {
    return (
      <div style={{ ...pageStyle, background: '#FFFFFF' }} onClick={close} data-testid="preview-empty">
        <div
          style={{
            ...centredLayer,
            color: '#000000',
          }}
        >
          {NO_IMAGE_TEXT}
        </div>
      </div>
    );
  }

  const animateTo = (target: Transform) => {
    if (anim.current != null) cancelAnimationFrame(anim.current);
    const from = current.current;
    const start = performance.now();
    const tick = (now: number) => {
      const k = Math.min(1, (now - start) / ZOOM_MS);
      setTransform(k >= 1 ? target : lerp(from, target, zoomCurve(k)));
      anim.current = k >= 1 ? null : requestAnimationFrame(tick);
    };
    anim.current = requestAnimationFrame(tick);
  };

  const local = (e: { clientX: number; clientY: number; currentTarget: Element }) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onTap = (x: number, y: number) => {
    const now = performance.now();
    const prev = lastTap.current;
    if (prev != null && now - prev.at <= DOUBLE_TAP_MS) {
      lastTap.current = null;
      if (singleTap.current != null) clearTimeout(singleTap.current);
      singleTap.current = null;
      animateTo(doubleTapTarget(current.current, prev.x, prev.y));
      return;
    }
    // the position of the first tap is where a double tap zooms
    lastTap.current = { at: now, x, y };
    singleTap.current = setTimeout(() => {
      singleTap.current = null;
      lastTap.current = null;
      close();
    }, DOUBLE_TAP_MS);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 1)
      gesture.current = { moved: false, startX: p.x, startY: p.y, pinch: null };
    else {
      const [a, b] = [...pointers.current.values()];
      gesture.current.pinch = Math.hypot(a.x - b.x, a.y - b.y);
      gesture.current.moved = true;
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    if (prev == null) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (pointers.current.size >= 2 && g.pinch != null) {
      const [a, b] = [...pointers.current.values()];
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      if (g.pinch > 0) setTransform((t) => scaleAround(t, dist / g.pinch!, (a.x + b.x) / 2, (a.y + b.y) / 2));
      g.pinch = dist;
      return;
    }
    if (!g.moved && Math.hypot(p.x - g.startX, p.y - g.startY) < 8) return;
    g.moved = true;
    if (isIdentity(current.current)) setDragX(p.x - g.startX);
    else setTransform((t) => [t[0], 0, 0, t[3], t[4] + p.x - prev.x, t[5] + p.y - prev.y]);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const had = pointers.current.delete(e.pointerId);
    if (!had || pointers.current.size > 0) return;
    const g = gesture.current;
    if (!g.moved) {
      // the zoom keeps the tapped point of the image in place, so measure from the image
      const img = e.currentTarget.querySelector(`[data-page="${index}"] img`);
      const r = (img ?? e.currentTarget).getBoundingClientRect();
      onTap(e.clientX - r.left, e.clientY - r.top);
      return;
    }
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    if (dragX !== 0) {
      if (dragX < -width * SWIPE_FRACTION) setIndex((i) => Math.min(list.length - 1, i + 1));
      else if (dragX > width * SWIPE_FRACTION) setIndex((i) => Math.max(0, i - 1));
      setDragX(0);
    }
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const p = local(e);
    setTransform((t) => scaleAround(t, e.deltaY < 0 ? 1.1 : 1 / 1.1, p.x, p.y));
  };

  return (
    <div
      style={pageStyle}
      data-testid="preview"
      data-index={index}
      data-transform={transform.join(',')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
          transition: dragX === 0 ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {list.map((src, i) => (
          <div
            key={`${i}:${src}`}
            data-page={i}
            style={{
              flex: '0 0 100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            <PreviewImage source={src} transform={transform} />
          </div>
        ))}
      </div>
    </div>
  );
}
