// The trip history alone over a back-end of our own, for bench/history: the current month
// answers 200 orders at once, every earlier month a full page of 20, so that one pull-up
// appends 20 rows to 200.
import { createRoot } from 'react-dom/client';
import type { Json } from '../src/entity/json';
import { EmResult } from '../src/network/em_result';
import type { MyOrderApi } from '../src/pages/my_order/my_order_page_state';
import { MyOrderPage } from '../src/pages/my_order/my_order_page';
import { Navigator, NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';

declare global {
  interface Window {
    __history?: {
      /** A refresh: 200 rows. */
      prepare(): Promise<void>;
      /** ms from a pull-up's reply of 20 orders to the frame after the 220th row shows. */
      append(): Promise<number>;
      /** ms from each reply to the commit of its 220th row. */
      commits(): number[];
      /**
       * A pull-up like `append`, untimed, that records what the page's DOM does from the reply
       * to the commit of the 220th row, for `undo` and `replay`.
       */
      recordAppend(): Promise<void>;
      /** Puts the recorded change back out of the page, leaving it as it was at the reply. */
      undo(): Promise<void>;
      /**
       * The recorded change made again by plain DOM calls, at the moment of the frame a reply
       * would land, with the app's listeners kept out: ms to the frame after it shows.
       */
      replay(): Promise<number>;
      /** Marks each reply, commit and painted frame (the app's and the replay's) for a trace. */
      trace?: boolean;
    };
  }
}

let seq = 0;
function orders(n: number, created: number): Json[] {
  return Array.from({ length: n }, (_, i) => ({
    id: ++seq,
    orderState: [10, 35, 42, 45][i % 4],
    rideType: 1 + (i % 7),
    serviceType: 1 + (i % 4),
    created: created + i,
    startAddress: `杭州市西湖区文三路${seq}号`,
    endAddress: `杭州东站${seq}`,
    label: i % 3 === 0 ? '1' : '',
    fixedPrice: i % 2,
    driveCurrentIncome: 10 + i / 4,
  }));
}

/** One frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

const now = new Date();
const thisMonth = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
let replied = 0;

type Change =
  | { kind: 'nodes'; parent: Node; added: Node[]; removed: Node[]; next: Node | null }
  | { kind: 'attribute'; el: Element; name: string; before: string | null; after: string | null }
  | { kind: 'text'; node: CharacterData; before: string; after: string };

/** What the page's DOM did between `start` and `stop`, as changes that can be undone and redone. */
class DomRecord {
  private readonly seen: MutationRecord[] = [];
  private readonly watch = new MutationObserver((rs) => this.seen.push(...rs));
  private html = { before: '', after: '' };
  changes: Change[] = [];

  start(): void {
    this.html.before = document.body.innerHTML;
    this.watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
      characterDataOldValue: true,
    });
  }

  stop(): void {
    this.seen.push(...this.watch.takeRecords());
    this.watch.disconnect();
    this.html.after = document.body.innerHTML;
    // an attribute's or text's value after each record is the one before the next record of it
    const later = new Map<string, string | null>();
    const ids = new Map<Node, number>();
    const key = (n: Node, what: string) => {
      if (!ids.has(n)) ids.set(n, ids.size);
      return `${ids.get(n)}:${what}`;
    };
    const out: Change[] = [];
    for (const r of [...this.seen].reverse()) {
      if (r.type === 'childList') {
        out.push({
          kind: 'nodes',
          parent: r.target,
          added: [...r.addedNodes],
          removed: [...r.removedNodes],
          next: r.nextSibling,
        });
      } else if (r.type === 'attributes') {
        const el = r.target as Element;
        const name = r.attributeName!;
        const k = key(el, name);
        const after = later.has(k) ? later.get(k)! : el.getAttribute(name);
        later.set(k, r.oldValue);
        out.push({ kind: 'attribute', el, name, before: r.oldValue, after });
      } else {
        const node = r.target as CharacterData;
        const k = key(node, '#text');
        const after = later.has(k) ? later.get(k)! : node.data;
        later.set(k, r.oldValue);
        out.push({ kind: 'text', node, before: r.oldValue ?? '', after: after ?? '' });
      }
    }
    this.changes = out.reverse();
    this.seen.length = 0;
  }

  undo(): void {
    for (const c of [...this.changes].reverse()) {
      if (c.kind === 'nodes') {
        for (const n of c.added) n.parentNode?.removeChild(n);
        for (const n of c.removed) c.parent.insertBefore(n, c.next?.parentNode === c.parent ? c.next : null);
      } else if (c.kind === 'attribute') set(c.el, c.name, c.before);
      else c.node.data = c.before;
    }
    if (document.body.innerHTML !== this.html.before)
      throw new Error('the page is not as it was at the reply');
  }

  redo(): void {
    for (const c of this.changes) {
      if (c.kind === 'nodes') {
        for (const n of c.removed) n.parentNode?.removeChild(n);
        for (const n of c.added) c.parent.insertBefore(n, c.next?.parentNode === c.parent ? c.next : null);
      } else if (c.kind === 'attribute') set(c.el, c.name, c.after);
      else c.node.data = c.after;
    }
  }

  /** Whether the page is now as the app left it at its commit. */
  redone(): boolean {
    return document.body.innerHTML === this.html.after;
  }
}

function set(el: Element, name: string, value: string | null): void {
  if (value == null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** Set while a pull-up's change is being recorded. */
let recorder: DomRecord | null = null;

const api: MyOrderApi = {
  dateRange: async () => new EmResult(1, 'ok', null),
  list: async (_page, startTime) => {
    // A reply comes over the network, in a task of its own: the page's own work on asking
    // (the footer's spinner) is done before it and is not part of the reply's road. It lands
    // at any moment of the display's frame, not just after the frame that asked for it.
    await new Promise((r) => setTimeout(r, Math.random() * FRAME_MS));
    const data = orders(startTime === thisMonth ? 200 : 20, startTime);
    recorder?.start();
    replied = performance.now();
    if (window.__history?.trace === true) performance.mark('history-reply');
    return new EmResult(1, 'ok', data);
  },
  detail: async () => new EmResult(1, 'ok', null),
};

const nav = new Navigator({ onError: () => undefined });
createRoot(document.getElementById('root')!).render(
  <GlobalOverlay>
    <NavigatorView navigator={nav} home={() => <MyOrderPage api={api} />} />
  </GlobalOverlay>,
);

const rows = () => document.querySelectorAll('[data-testid="order-row"]').length;
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
async function until(f: () => boolean): Promise<void> {
  const end = performance.now() + 10_000;
  while (!f()) {
    if (performance.now() > end) throw new Error(`history not painted: ${rows()} rows`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

const commits: number[] = [];
const trace = (name: string) => {
  if (window.__history?.trace === true) performance.mark(name);
};
let recorded: DomRecord | null = null;
/** The page's own row groups, out of the page while copies of them stand in. */
let standIns: Array<[own: Element, copy: Element]> = [];

// The app's listeners of the list (its scroll handler asks for the next page at the list's end)
// are kept out while the page is changed behind the app's back.
const keepOut = (e: Event) => e.stopPropagation();
const appListening = (on: boolean) => {
  if (on) window.removeEventListener('scroll', keepOut, true);
  else window.addEventListener('scroll', keepOut, true);
};

async function pullUp(record: DomRecord | null): Promise<number> {
  const list = document.querySelector('[data-testid="my-order-list"]')!;
  list.scrollTop = list.scrollHeight;
  let committed = 0;
  const shown = new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => {
      if (rows() < 220) return;
      committed = performance.now();
      record?.stop();
      watch.disconnect();
      resolve();
    });
    watch.observe(list, { childList: true, subtree: true });
  });
  recorder = record;
  // React listens for the wheel on the root; the reply time is taken inside the request
  list.dispatchEvent(new WheelEvent('wheel', { deltaY: 200, bubbles: true }));
  await shown;
  recorder = null;
  trace('history-commit');
  await nextFrame();
  if (record == null) commits.push(committed - replied);
  const painted = performance.now();
  trace('history-painted');
  return painted - replied;
}

window.__history = {
  commits: () => [...commits],
  async prepare() {
    await until(() => document.querySelector('[data-testid="state-text"]') != null);
    // at the top, so that the refreshed list is not at its end and asks for no more by itself
    const list = document.querySelector('[data-testid="my-order-list"]');
    if (list != null) list.scrollTop = 0;
    await nextFrame();
    (document.querySelector('[data-testid="state-text"]') as HTMLElement).click();
    await until(() => rows() === 200);
    await nextFrame();
  },
  append: () => pullUp(null),
  async recordAppend() {
    const record = new DomRecord();
    await pullUp(record);
    if (record.changes.length === 0) throw new Error('the pull-up changed nothing');
    recorded = record;
  },
  async undo() {
    if (recorded == null) throw new Error('no pull-up recorded');
    appListening(false);
    recorded.undo();
    if (rows() !== 200) throw new Error(`${rows()} rows after the undo`);
    // On the app's pull-up the 200 rows come from a refresh drawn at the list's top, and those
    // at its end are laid out for the first time in the pull-up's frames; the recording
    // pull-up has laid them out already. Copies, never laid out, stand in for them.
    standIns = [...document.querySelectorAll('.my-order-chunk')].map((own) => {
      const copy = own.cloneNode(true) as Element;
      own.replaceWith(copy);
      return [own, copy];
    });
    // where a prepared page stands before its pull-up: the list at its top
    document.querySelector('[data-testid="my-order-list"]')!.scrollTop = 0;
    await nextFrame();
  },
  async replay() {
    const record = recorded;
    if (record == null) throw new Error('no pull-up recorded');
    recorded = null;
    try {
      // as the pull-up: the list at its end, the reply at any moment of the frame after
      const list = document.querySelector('[data-testid="my-order-list"]')!;
      list.scrollTop = list.scrollHeight;
      await new Promise((r) => setTimeout(r, Math.random() * FRAME_MS));
      const t0 = performance.now();
      trace('history-replay');
      record.redo();
      trace('history-replay-commit');
      await nextFrame();
      const painted = performance.now();
      trace('history-replay-painted');
      const back = standIns;
      standIns = [];
      for (const [own, copy] of back) copy.replaceWith(own);
      if (back.some(([own]) => !own.isConnected) || !record.redone() || rows() !== 220)
        throw new Error('the replay did not leave the page as the app had it');
      return painted - t0;
    } finally {
      appListening(true);
    }
  },
};
