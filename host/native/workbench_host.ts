// The workbench's host controls: an incoming app link, and the navigation screen's remaining
// route. Each is a setting a test or the side panel sets; the host sends it to the main instance.
import type { HostCore } from '../host_core';
import { watchSetting } from '../setting_watch';
import { NaviEvent } from '../../src/platform/channel/navi_catalogue';
import type { JsonValue } from './registry';

export const APP_LINKS_CHANNEL = 'com.brelvo.pelmora/app_links';

export const WORKBENCH_SETTINGS = {
  /** Text of an app link to raise, e.g. "pelmora://open?openPage=/reward_page". */
  appLink: 'workbench.appLink',
  /** {remainDistance: metres, remainTime: seconds} to emit as the navigation's remaining route. */
  remainInfo: 'workbench.remainInfo',
} as const;

function emitWhenSet(core: HostCore, key: string, channel: string, value: (v: JsonValue) => JsonValue): void {
  const v = core.settings[key];
  if (v === undefined || v === null) return;
  core.emitEvent('main', channel, value(v));
}

watchSetting(WORKBENCH_SETTINGS.appLink, (core) =>
  emitWhenSet(core, WORKBENCH_SETTINGS.appLink, APP_LINKS_CHANNEL, (v) => (typeof v === 'string' ? v : JSON.stringify(v))),
);

// the navigation SDK sends the remaining route as JSON text
watchSetting(WORKBENCH_SETTINGS.remainInfo, (core) =>
  emitWhenSet(core, WORKBENCH_SETTINGS.remainInfo, NaviEvent.remainInfo, (v) => JSON.stringify(v)),
);
