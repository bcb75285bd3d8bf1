import { logger } from '../../platform/logger';

/** What session end needs of the push socket: close it so that nothing reconnects. */
export interface DisconnectableSocket {
  disconnectForever(): void | Promise<void>;
}

let socket: DisconnectableSocket | null = null;

/** The push socket client registers itself here when it is created; returns the unregistering. */
export function registerPushSocket(s: DisconnectableSocket): () => void {
  socket = s;
  return () => {
    if (socket === s) socket = null;
  };
}

/** Closes the push socket for good, if one exists; never throws. */
export function disconnectPushSocketForever(): void {
  const s = socket;
  if (s == null) return;
  try {
    const r = s.disconnectForever();
    if (r instanceof Promise) r.catch((e: unknown) => logger.error('断开推送连接失败', e));
  } catch (e) {
    logger.error('断开推送连接失败', e);
  }
}

export type PushLinkStatus = 'disconnected' | 'connecting' | 'connected';

let pushStatusSource: (() => PushLinkStatus) | null = null;

/** The push client registers how to read its status; without one the link counts as down. */
export function registerPushStatusSource(source: () => PushLinkStatus): () => void {
  pushStatusSource = source;
  return () => {
    if (pushStatusSource === source) pushStatusSource = null;
  };
}

export function pushStatus(): PushLinkStatus {
  return pushStatusSource?.() ?? 'disconnected';
}
