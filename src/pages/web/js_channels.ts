import { appConfig } from '../../platform/config/app_config';
import { reportError } from '../../platform/crash/crash_guard';
import { logger } from '../../platform/logger';

// The named JavaScript channels offered to the platform's H5 pages. The page runs in a
// frame, so the channels travel as window messages:
//   app → frame, after each load:   {jsChannels: ["Resize", …]}
//   frame → app:                    {jsChannel: "Resize", id, message: "640"}
//   app → frame:                    {jsChannelResult: id, ok: true} | {…, ok: false, error}
// Only frames whose origin is the configured H5 origin are offered the channels or heard.

export type JsChannelHandler = (message: string) => void | Promise<void>;

export type UrlCheck = { ok: true; url: URL } | { ok: false; reason: 'invalid' | 'scheme' };

export const INVALID_URL_TEXT = '无效网址';
export const REFUSED_URL_TEXT = '不支持打开此网址';

/** Only absolute http(s) addresses may be loaded into the web view. */
export function checkWebUrl(text: string): UrlCheck {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'scheme' };
  return { ok: true, url };
}

/** The origin of the configured H5 host, or null when it is not a usable http(s) address. */
export function h5Origin(): string | null {
  const c = checkWebUrl(appConfig().h5Host);
  return c.ok ? c.url.origin : null;
}

interface ChannelCall {
  jsChannel: string;
  id: string | number;
  message: string;
}

function asCall(data: unknown): ChannelCall | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (typeof d.jsChannel !== 'string') return null;
  if (typeof d.id !== 'string' && typeof d.id !== 'number') return null;
  return { jsChannel: d.jsChannel, id: d.id, message: typeof d.message === 'string' ? d.message : '' };
}

/**
 * Connects `frame` to `handlers`. Returns the disconnection. `trustedOrigin` is the only
 * origin whose documents are offered the channels; null offers nothing.
 */
export function connectJsChannels(
  frame: HTMLIFrameElement,
  handlers: Readonly<Record<string, JsChannelHandler>>,
  trustedOrigin: string | null,
  win: Window = window,
): () => void {
  const names = Object.keys(handlers);

  const offer = () => {
    const target = frame.contentWindow;
    if (target == null || trustedOrigin == null) return;
    // with an explicit target origin the browser drops the offer when the frame's document
    // is from anywhere else
    target.postMessage({ jsChannels: names }, trustedOrigin);
  };

  const onMessage = (e: MessageEvent) => {
    if (trustedOrigin == null || e.source !== frame.contentWindow || e.origin !== trustedOrigin) return;
    const call = asCall(e.data);
    if (call == null) return;
    const reply = (ok: boolean, error?: string) => {
      frame.contentWindow?.postMessage(
        ok ? { jsChannelResult: call.id, ok } : { jsChannelResult: call.id, ok, error },
        trustedOrigin,
      );
    };
    const handler = Object.hasOwn(handlers, call.jsChannel) ? handlers[call.jsChannel] : undefined;
    if (handler == null) {
      reply(false, `未提供通道 ${call.jsChannel}`);
      return;
    }
    void (async () => {
      try {
        await handler(call.message);
        reply(true);
      } catch (err) {
        // a failing channel call is reported like any uncaught error; the page stays
        logger.error(`JS 通道 ${call.jsChannel} 出错`);
        reportError(err);
        reply(false, err instanceof Error ? err.message : String(err));
      }
    })();
  };

  frame.addEventListener('load', offer);
  win.addEventListener('message', onMessage);
  return () => {
    frame.removeEventListener('load', offer);
    win.removeEventListener('message', onMessage);
  };
}

/** The "Resize" message: the content height as a decimal number. */
export function parseContentHeight(message: string): number {
  const t = message.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`Resize: 不是数字: ${message}`);
  return Number(t);
}
