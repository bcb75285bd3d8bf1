import { useEffect, type ReactNode } from 'react';
import { ensureKitStyles } from '../base/kit_styles';

const DOTS = 12;
const TURN_MS = 1200;

/** Twelve dots on a ring fading in turn, one full turn per 1200 ms. */
export function FadingCircle({ size = 40, color = '#FFFFFF' }: { size?: number; color?: string }): ReactNode {
  useEffect(ensureKitStyles, []);
  const dot = size * 0.15;
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{ position: 'relative', display: 'block', width: size, height: size }}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span
            data-kit-anim=""
            style={{
              position: 'absolute',
              left: (size - dot) / 2,
              top: 0,
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: color,
              opacity: 0,
              animation: `kit-fade-dot ${TURN_MS}ms infinite ease-in-out both`,
              animationDelay: `${-TURN_MS + (TURN_MS / DOTS) * i}ms`,
            }}
          />
        </span>
      ))}
    </span>
  );
}

/** The modal loading box: a spinner over "加载中...". */
export function ProgressDialog({ text = '加载中...' }: { text?: string | null }): ReactNode {
  return (
    <div
      data-testid="progress-dialog"
      style={{
        background: '#3A3A3A',
        borderRadius: 8,
        padding: '16px 32px',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: 'calc(100vw - 60px)',
        boxSizing: 'border-box',
      }}
    >
      <FadingCircle size={40} color="#FFFFFF" />
      <div style={{ height: 8 }} />
      <span
        style={{
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 1.3,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {text == null || text.trim() === '' ? '加载中...' : text}
      </span>
    </div>
  );
}
