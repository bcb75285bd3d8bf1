// The phone's connection types as a stream: every change of "device.connectivity" is sent
// to each instance that listens, as the list the connectivity check would answer.
import type { HostCore } from '../host_core';
import { settingChanged, watchSetting } from '../setting_watch';
import { DEVICE_CHECK_SETTINGS } from './device_check';
import type { JsonValue } from './registry';

export const CONNECTIVITY_EVENTS_CHANNEL = 'com.brelvo.pelmora/connectivity_events';

function currentTypes(core: HostCore): JsonValue {
  const set = core.settings[DEVICE_CHECK_SETTINGS.connectivity];
  return set === undefined ? [navigator.onLine ? 'wifi' : 'none'] : set;
}

watchSetting(DEVICE_CHECK_SETTINGS.connectivity, (core) => {
  const value = currentTypes(core);
  for (const instance of ['main', 'panel'] as const)
    if (core.isListening(instance, CONNECTIVITY_EVENTS_CHANNEL))
      core.emitEvent(instance, CONNECTIVITY_EVENTS_CHANNEL, value);
});

/** `__host.setConnectivity`: sets the connection types and tells the listeners. */
export function setConnectivity(core: HostCore, types: JsonValue): void {
  core.settings[DEVICE_CHECK_SETTINGS.connectivity] = types;
  settingChanged(core, DEVICE_CHECK_SETTINGS.connectivity);
}
