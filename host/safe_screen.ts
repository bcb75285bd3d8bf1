// The host's safety screen: the navigation instance shows its safety centre on the host's
// demand, as a screen of its own that "finish" closes.
import type { CallOutcome, HostCore } from './host_core';
import type { Phone } from './phone';
import { SAFE_PAGE_CHANNEL } from './native/safe_pages';

const READY_WAIT_MS = 10_000;
const POLL_MS = 50;

/** True once the panel instance has drawn its first frame (its handlers are in place by then). */
function panelDrawn(): boolean {
  const f = document.getElementById('panel-frame');
  const root = f instanceof HTMLIFrameElement ? f.contentDocument?.getElementById('root') : null;
  return (root?.childElementCount ?? 0) > 0;
}

export async function openSafeCenter(core: HostCore, phone: Phone): Promise<CallOutcome> {
  if (!core.isRunning('panel')) phone.openNavigation();
  const until = Date.now() + READY_WAIT_MS;
  while (!panelDrawn() && Date.now() < until) await new Promise((r) => setTimeout(r, POLL_MS));
  return core.callApp('panel', SAFE_PAGE_CHANNEL, 'openSafeCenter');
}
