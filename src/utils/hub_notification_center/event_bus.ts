export type EventBusCallback = () => void;

const BACK_FROM_NAV = 'backFromNav';

/** The second, minimal bus: only "backFromNav", and nothing in the app fires it. */
export class EventBus {
  private readonly events = new Map<string, EventBusCallback[] | null>();

  on(callback: EventBusCallback): void {
    let list = this.events.get(BACK_FROM_NAV);
    if (list == null) {
      list = [];
      this.events.set(BACK_FROM_NAV, list);
    }
    list.push(callback);
  }

  /** Without a callback: every callback of "backFromNav". With one: only that callback. */
  off(callback?: EventBusCallback): void {
    if (!this.events.has(BACK_FROM_NAV)) return;
    if (callback == null) {
      this.events.set(BACK_FROM_NAV, null);
      return;
    }
    const list = this.events.get(BACK_FROM_NAV);
    if (list == null) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /** The callbacks of "backFromNav" now registered. */
  listeners(): readonly EventBusCallback[] {
    return this.events.get(BACK_FROM_NAV) ?? [];
  }
}

export const eventBus = new EventBus();
