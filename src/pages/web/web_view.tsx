import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { logger } from '../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import {
  checkWebUrl,
  connectJsChannels,
  h5Origin,
  INVALID_URL_TEXT,
  REFUSED_URL_TEXT,
  type JsChannelHandler,
} from './js_channels';

export const LOADING_TEXT = '请稍等...';

export interface WebViewProps {
  url: string;
  /** Channels offered to pages of the configured H5 origin. */
  channels: Readonly<Record<string, JsChannelHandler>>;
  /** Height of the frame in CSS px; it fills the body when absent. */
  contentHeight?: number | null;
}

const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 'none',
  background: 'transparent',
};

const SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * A page of another origin keeps its own origin (its storage, and the channel check that names
 * it); a page of the app's own origin gets an opaque one, so it can neither read the app's
 * storage nor pass for the H5 host.
 */
export function sandboxFor(pageUrl: URL, appOrigin: string = window.location.origin): string {
  return pageUrl.origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

/** The embedded web view: loads only http(s) addresses and shows the loading box until the page has loaded. */
export function WebView({ url, channels, contentHeight }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const check = useMemo(() => checkWebUrl(url), [url]);
  const handlers = useRef(channels);
  handlers.current = channels;
  const names = Object.keys(channels).join(',');

  useEffect(() => {
    if (check.ok) {
      showLoading(LOADING_TEXT);
      // leaving before the page loaded must not leave the loading box behind
      return dismissLoading;
    }
    if (check.reason === 'invalid') {
      logger.error('网址无法解析:', url);
      toast(INVALID_URL_TEXT);
    } else {
      logger.warn('拒绝打开的网址:', url);
      toast(REFUSED_URL_TEXT);
    }
    return undefined;
  }, [check, url]);

  useEffect(() => {
    const f = frame.current;
    if (f == null || !check.ok) return;
    const live: Record<string, JsChannelHandler> = {};
    for (const n of names.split(',').filter((x) => x !== ''))
      live[n] = (message) => handlers.current[n]?.(message);
    return connectJsChannels(f, live, h5Origin());
  }, [check, names]);

  if (!check.ok) {
    return (
      <div
        data-testid="web-view-empty"
        style={{ padding: 24, color: '#999999', fontSize: 14, textAlign: 'center' }}
      >
        {check.reason === 'scheme' ? REFUSED_URL_TEXT : null}
      </div>
    );
  }
  return (
    <iframe
      ref={frame}
      title="web"
      data-testid="web-view"
      src={check.url.href}
      sandbox={sandboxFor(check.url)}
      onLoad={dismissLoading}
      onError={dismissLoading}
      style={{ ...frameStyle, height: contentHeight != null && contentHeight > 0 ? contentHeight : '100%' }}
    />
  );
}
