import { logger } from '../../platform/logger';

/** What the listening check needs of the push socket: close it (not for good) and open it again. */
export interface ReconnectablePushSocket {
  disconnectSocket(): void | Promise<void>;
  connectSocket(): void | Promise<void>;
}

let socket: ReconnectablePushSocket | null = null;

/** The push socket client registers itself when it is created; returns the unregistering. */
export function registerReconnectablePushSocket(s: ReconnectablePushSocket): () => void {
  socket = s;
  return () => {
    if (socket === s) socket = null;
  };
}

function settle(what: string, run: () => void | Promise<void>): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => logger.error(what, e));
  } catch (e) {
    logger.error(what, e);
  }
}

/** The registered socket's two steps; false when no push socket exists. Never throws. */
export const pushSocketControl = {
  disconnect(): boolean {
    const s = socket;
    if (s == null) return false;
    settle('断开推送连接失败', () => s.disconnectSocket());
    return true;
  },
  connect(): boolean {
    const s = socket;
    if (s == null) return false;
    settle('连接推送失败', () => s.connectSocket());
    return true;
  },
};
