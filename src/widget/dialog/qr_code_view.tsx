import { useMemo, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { logger } from '../../platform/logger';

/** The QR code of `content` as crisp SVG squares; an empty or oversized content draws a note instead. */
export function QrCodeView({
  content,
  size,
}: {
  content: string | null | undefined;
  size: number;
}): ReactNode {
  const modules = useMemo(() => {
    if (content == null || content === '') return null;
    try {
      return QRCode.create(content, { errorCorrectionLevel: 'L' }).modules;
    } catch (e) {
      logger.warn('QR code not drawable', e);
      return null;
    }
  }, [content]);
  if (modules == null) {
    return (
      <div
        data-testid="qr-empty"
        style={{
          width: size,
          height: size,
          background: '#F2F2F2',
          color: '#999999',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        二维码无法生成
      </div>
    );
  }
  const n = modules.size;
  const quiet = 2;
  let d = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) d += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }
  }
  const side = n + quiet * 2;
  return (
    <svg
      data-testid="qr-code"
      role="img"
      aria-label="二维码"
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#FFFFFF' }}
    >
      <path d={d} fill="#000000" />
    </svg>
  );
}
