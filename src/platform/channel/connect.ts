import { bridge } from './bridge';
import { InjectedObjectTransport, ParentFrameTransport } from './transport';
import { logger } from '../logger';

/**
 * Picks the transport at start: an injected native object on a phone, else the
 * parent frame when one exists and its origin is the configured host origin.
 */
export function connectBridge(
  hostOrigin: string | null | undefined,
  win: Window = window,
): 'native' | 'frame' | 'none' {
  if (win.PelmoraNative && typeof win.PelmoraNative.postMessage === 'function') {
    bridge.setTransport(new InjectedObjectTransport(win.PelmoraNative, win));
    return 'native';
  }
  if (win.parent !== win && hostOrigin) {
    bridge.setTransport(new ParentFrameTransport(hostOrigin, win));
    return 'frame';
  }
  logger.info('bridge: no host; native calls will fail');
  bridge.setTransport(null);
  return 'none';
}
