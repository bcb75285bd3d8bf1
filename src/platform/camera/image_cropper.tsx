import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Global } from '../../global';
import { logger } from '../logger';
import { useNavigator, useRoute, type Navigator } from '../navigator/navigator';
import {
  dragRect,
  fitRect,
  presetRatio,
  PRESET_LABELS,
  type CropHandle,
  type CropPreset,
  type CropRect,
} from './crop_geometry';

// Our image cropper: a full-screen page over the app with a movable frame, aspect presets
// and a toolbar. It gives the cropped picture as a new file, or null when cancelled.

export interface CropOptions {
  /** The presets offered; the first is where the frame starts. */
  presets: readonly CropPreset[];
  /** true: the frame keeps the preset's ratio while dragged. */
  lockAspect: boolean;
  /** A round frame drawn over a square crop (the output stays square). */
  circle?: boolean;
  /** Toolbar title. */
  title?: string;
  /** Encoder quality of a JPEG output, 1 to 100. */
  quality: number;
  /** 'jpeg' always encodes JPEG; 'source' keeps PNG and WebP as they are. */
  format?: 'jpeg' | 'source';
}

export const CROPPER_TITLE = '编辑图片';

/** What the crop encodes to, and the name the cropped file gets. */
export function cropOutput(file: File, format: 'jpeg' | 'source'): { type: string; name: string } {
  const keep = format === 'source' && (file.type === 'image/png' || file.type === 'image/webp');
  if (keep) return { type: file.type, name: file.name };
  const jpegName = /\.(jpe?g)$/i.test(file.name) ? file.name : `${file.name.replace(/\.[^./\\]*$/, '')}.jpg`;
  return { type: 'image/jpeg', name: jpegName };
}

/** Draws the frame's part of the picture into a canvas and encodes it. */
export async function renderCrop(
  image: CanvasImageSource,
  rect: CropRect,
  type: string,
  quality: number,
  doc: Document = document,
): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = rect.w;
  canvas.height = rect.h;
  const g = canvas.getContext('2d');
  if (g == null) throw new Error('无法创建画布');
  if (type === 'image/jpeg') {
    // a transparent PNG must not turn black in a JPEG
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, rect.w, rect.h);
  }
  g.drawImage(image, rect.x, rect.y, rect.w, rect.h, 0, 0, rect.w, rect.h);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('图片编码失败'))),
      type,
      Math.min(1, Math.max(0.01, quality / 100)),
    ),
  );
}

interface CropperPageProps {
  file: File;
  options: CropOptions;
}

const HANDLES: readonly Exclude<CropHandle, 'move'>[] = ['nw', 'ne', 'sw', 'se'];

export function ImageCropperPage({ file, options }: CropperPageProps): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const [url] = useState(() => URL.createObjectURL(file));
  const imgRef = useRef<HTMLImageElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [preset, setPreset] = useState<CropPreset>(options.presets[0] ?? 'original');
  const [rect, setRect] = useState<CropRect | null>(null);
  const [scale, setScale] = useState(1);
  const [busy, setBusy] = useState(false);
  const drag = useRef<{ handle: CropHandle; x: number; y: number; start: CropRect } | null>(null);
  const stageRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const close = (result: File | null) => nav.removeRoute(route, result);
  const ratioOf = (p: CropPreset, s: { w: number; h: number }) => presetRatio(p, s.w, s.h);

  const onLoad = () => {
    const img = imgRef.current;
    if (!img) return;
    const s = { w: img.naturalWidth, h: img.naturalHeight };
    setSize(s);
    setRect(fitRect(s.w, s.h, ratioOf(preset, s)));
    const stage = stageRef.current;
    if (stage && s.w > 0) setScale(Math.min(stage.clientWidth / s.w, stage.clientHeight / s.h) || 1);
  };

  const choose = (p: CropPreset) => {
    setPreset(p);
    if (size) setRect(fitRect(size.w, size.h, ratioOf(p, size)));
  };

  const onDown = (handle: CropHandle) => (e: ReactPointerEvent) => {
    if (!rect) return;
    e.stopPropagation();
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { handle, x: e.clientX, y: e.clientY, start: rect };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !size) return;
    const k = scale > 0 ? scale : 1;
    const ratio = options.lockAspect ? ratioOf(preset, size) : null;
    setRect(dragRect(d.start, d.handle, (e.clientX - d.x) / k, (e.clientY - d.y) / k, size.w, size.h, ratio));
  };
  const onUp = () => {
    drag.current = null;
  };

  const confirm = async () => {
    const img = imgRef.current;
    if (!img || !rect || busy) return;
    setBusy(true);
    try {
      const out = cropOutput(file, options.format ?? 'source');
      const blob = await renderCrop(img, rect, out.type, options.quality);
      close(new File([blob], out.name, { type: out.type, lastModified: Date.now() }));
    } catch (e) {
      logger.error('裁剪图片失败', e);
      setBusy(false);
    }
  };

  const box = rect && {
    left: rect.x * scale,
    top: rect.y * scale,
    width: rect.w * scale,
    height: rect.h * scale,
  };
  const toolButton = { border: 'none', background: 'transparent', fontSize: 22, color: '#000', width: 56 };

  return (
    <div
      data-testid="image-cropper"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <header
        style={{ height: 56, display: 'flex', alignItems: 'center', background: '#ffffff', color: '#000' }}
      >
        <button type="button" aria-label="取消" style={toolButton} onClick={() => close(null)}>
          ✕
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500 }}>
          {options.title ?? CROPPER_TITLE}
        </span>
        <button
          type="button"
          aria-label="完成"
          disabled={rect == null || busy}
          style={toolButton}
          onClick={() => void confirm()}
        >
          ✓
        </button>
      </header>
      <div
        ref={stageRef}
        style={{ flex: 1, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: size ? size.w * scale : '100%',
          }}
        >
          <img
            ref={imgRef}
            src={url}
            alt="待裁剪图片"
            onLoad={onLoad}
            draggable={false}
            style={{ display: 'block', width: size ? size.w * scale : '100%', userSelect: 'none' }}
          />
          {box && (
            <div
              data-crop-frame
              onPointerDown={onDown('move')}
              style={{
                position: 'absolute',
                ...box,
                border: '2px solid #ffffff',
                borderRadius: options.circle ? '50%' : 0,
                boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
                cursor: 'move',
              }}
            >
              {HANDLES.map((h) => (
                <span
                  key={h}
                  data-crop-handle={h}
                  onPointerDown={onDown(h)}
                  style={{
                    position: 'absolute',
                    width: 20,
                    height: 20,
                    background: '#ffffff',
                    left: h.endsWith('w') ? -10 : undefined,
                    right: h.endsWith('e') ? -10 : undefined,
                    top: h.startsWith('n') ? -10 : undefined,
                    bottom: h.startsWith('s') ? -10 : undefined,
                  }}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      {options.presets.length > 1 && (
        <footer
          style={{ display: 'flex', justifyContent: 'center', gap: 24, padding: 16, background: '#fff' }}
        >
          {options.presets.map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={p === preset}
              onClick={() => choose(p)}
              style={{
                border: 'none',
                background: 'transparent',
                fontSize: 15,
                color: p === preset ? '#000' : '#999999',
                fontWeight: p === preset ? 600 : 400,
              }}
            >
              {PRESET_LABELS[p]}
            </button>
          ))}
        </footer>
      )}
    </div>
  );
}

/**
 * Opens the cropper on `file` above the app; resolves with the cropped file, or null when
 * the driver cancels (also by the back key) or no navigator is up.
 */
export async function cropImage(
  file: File,
  options: CropOptions,
  navigator: Navigator | null = Global.navigatorKey.currentState,
): Promise<File | null> {
  if (navigator == null) {
    logger.warn('无可用页面打开图片裁剪');
    return null;
  }
  const result = await navigator.push<File | null>(() => <ImageCropperPage file={file} options={options} />, {
    name: '/image_cropper',
  });
  return result instanceof File ? result : null;
}
