// Reactions of the simulated phone to a changed host setting (from a test or the side panel).
import type { HostCore } from './host_core';

type Watcher = (core: HostCore) => void;

const watchers = new Map<string, Watcher[]>();

export function watchSetting(key: string, watcher: Watcher): void {
  watchers.set(key, [...(watchers.get(key) ?? []), watcher]);
}

/** Runs the watchers of a key after its value changed or was removed. */
export function settingChanged(core: HostCore, key: string): void {
  for (const w of watchers.get(key) ?? []) w(core);
}
