import { redactText } from '../utils/redact';

// The in-app log viewer's store: the lines that services hand the viewer (every push
// message, location SDK failures), newest last, capped so a long shift cannot grow it
// without bound. Lines are masked on the way in, so the viewer can show them as they are.

export interface LogViewerLine {
  at: number;
  text: string;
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
    this.list.push({ at, text: redactText(text) });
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
