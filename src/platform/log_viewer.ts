import { redactText } from '../utils/redact';
import { ownCopy } from './logger';

// The in-app log viewer's store: the lines that services hand the viewer (every push
// message, location SDK failures), newest last, capped so a long shift cannot grow it
// without bound. Lines are masked on the way in, so the viewer can show them as they are.

/** Characters a stored line keeps; a longer one is cut there and marked with "…". */
export const LOG_VIEWER_LINE_MAX = 4096;

export interface LogViewerLine {
  at: number;
  text: string;
}

/**
 * The first `LOG_VIEWER_LINE_MAX` characters and "…", as a string of its own: a plain slice
 * would keep the whole text alive behind the stored line. A pair of code units is not split.
 */
function capped(text: string): string {
  if (text.length <= LOG_VIEWER_LINE_MAX) return text;
  let end = LOG_VIEWER_LINE_MAX;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return ownCopy(text.slice(0, end)) + '…';
}

export class AppLogViewer {
  private static shared: AppLogViewer | null = null;
  static get instance(): AppLogViewer {
    return (AppLogViewer.shared ??= new AppLogViewer());
  }

  maxLines = 2000;
  private readonly list: LogViewerLine[] = [];
  private readonly listeners = new Set<() => void>();

  add(text: string, at: number = Date.now()): void {
    // masked whole first, so that a secret the cut falls into is not left half shown
    this.list.push({ at, text: capped(redactText(text)) });
    if (this.list.length > this.maxLines) this.list.splice(0, this.list.length - this.maxLines);
    for (const l of [...this.listeners]) l();
  }

  lines(): readonly LogViewerLine[] {
    return this.list;
  }

  /** Runs `listener` after every new line; returns the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.list.length = 0;
  }
}
