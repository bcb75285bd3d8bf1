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

  off(): void {
    if (this.events.has(BACK_FROM_NAV)) this.events.set(BACK_FROM_NAV, null);
  }

  /** The callbacks of "backFromNav" now registered. */
  listeners(): readonly EventBusCallback[] {
    return this.events.get(BACK_FROM_NAV) ?? [];
  }
}

export const eventBus = new EventBus();
