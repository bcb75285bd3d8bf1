import { logger } from '../platform/logger';

// The response policy ends a login without knowing how: the session-end service above the
// network registers itself here at start, so the network never imports it.

export type ReLoginHandler = (message: string | null | undefined) => void;

let handler: ReLoginHandler | null = null;

/** Where a forced re-login goes; the last registration wins. Returns the removal. */
export function onReLoginRequired(h: ReLoginHandler): () => void {
  handler = h;
  return () => {
    if (handler === h) handler = null;
  };
}

/** Asks for the forced re-login; without a registered handler the request is logged as an error. */
export function requireReLogin(message: string | null | undefined): void {
  if (handler == null) {
    logger.error('需要重新登录，但没有登录处理');
    return;
  }
  handler(message);
}
