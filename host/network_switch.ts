// The phone's network as one switch: the host answers the connection type the app asks for,
// and the simulator refuses the app's requests and push sockets while it is off.
import type { HostCore } from './host_core';
import { DEVICE_CHECK_SETTINGS } from './native/device_check';

/** Turns the phone's network on or off; resolves once the simulator has taken it. */
export async function setHostNetwork(core: HostCore, online: boolean): Promise<void> {
  if (online) delete core.settings[DEVICE_CHECK_SETTINGS.connectivity];
  else core.settings[DEVICE_CHECK_SETTINGS.connectivity] = ['none'];
  const res = await fetch('/__sim/network', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ online }),
  });
  if (!res.ok) throw new Error(`模拟器未接受网络开关：HTTP ${res.status}`);
}

/** Whether the phone has a network, as the host answers it. */
export function hostNetworkOn(core: HostCore): boolean {
  const v = core.settings[DEVICE_CHECK_SETTINGS.connectivity];
  return !(Array.isArray(v) && v.length === 1 && v[0] === 'none');
}
