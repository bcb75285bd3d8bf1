import QRCode from 'qrcode';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { appConfig } from '../../../platform/config/app_config';
import { logger } from '../../../platform/logger';
import { useNavigator } from '../../../platform/navigator/navigator';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { orderQrText } from './qr_code_logic';

export const QR_FAILED_TEXT = '二维码生成失败，点击重试！';
const QR_SIZE = 220;

/** The QR text from the cached driver record. */
function _getQrCode(): string {
  return orderQrText(LocalStoreUtils.getDriverInfo(), appConfig().backendHost);
}

/** The modules of `text`'s code; the empty text has a code too. Null when it cannot be drawn. */
function qrModules(text: string): { size: number; get(r: number, c: number): boolean } | null {
  try {
    const m = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    }).modules;
    return { size: m.size, get: (r, c) => Boolean(m.get(r, c)) };
  } catch (e) {
    logger.warn('二维码生成失败', e);
    return null;
  }
}

function OrderQrCode({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  const modules = useMemo(() => qrModules(text), [text]);
  if (modules == null) {
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid="qr-failed"
        onClick={onRetry}
        style={{ textAlign: 'center', color: '#999999', fontSize: 14, cursor: 'pointer' }}
      >
        {QR_FAILED_TEXT}
      </div>
    );
  }
  const n = modules.size;
  const quiet = 2;
  let d = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (modules.get(y, x)) d += `M${x + quiet} ${y + quiet}h1v1h-1z`;
  const side = n + quiet * 2;
  return (
    <svg
      data-testid="order-qr"
      role="img"
      aria-label="下单码"
      width={QR_SIZE}
      height={QR_SIZE}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', margin: '0 auto', background: '#FFFFFF' }}
    >
      <path d={d} fill="#000000" />
    </svg>
  );
}

/** "下单码": the code a passenger scans to order from this driver; the order's push closes it. */
export function QrCodePage(): ReactNode {
  const nav = useNavigator();
  const [qrText, setQrText] = useState(_getQrCode);

  useEffect(() => {
    const observer = {};
    // a post made before the page closed may still arrive: it finds the page gone
    let live = true;
    HubNotificationCenter.subscribe(NotifyChannel.scanCode, observer, (payload) => {
      if (!live || payload == null) return;
      const first = nav.routes[0];
      if (first != null) nav.popUntil((r) => r.id === first.id);
    });
    return () => {
      live = false;
      HubNotificationCenter.unsubscribe(observer);
    };
  }, [nav]);

  return (
    <PageScaffold
      title="下单码"
      onBack={() => void nav.maybePop()}
      background="#F2F2F2"
      testId="qr-code-page"
    >
      <div
        data-testid="qr-card"
        data-qr-text={qrText}
        style={{ background: '#FFFFFF', borderRadius: 8, margin: 16, padding: '50px 0' }}
      >
        <OrderQrCode text={qrText} onRetry={() => setQrText(_getQrCode())} />
      </div>
    </PageScaffold>
  );
}
