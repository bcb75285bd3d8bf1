import { redactText } from '../utils/redact';
import { NoHostException } from './channel/platform_exception';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * A cut line of its own. A plain slice keeps the whole text alive behind it, and the console
 * holds on to every line it was given, so a long shift of long lines would pile up in memory.
 */
export function ownCopy(s: string): string {
  return s.split('').join('');
}

/** Console logger of one UI instance: debug lines on or off, long lines cut, secrets masked. */
class Logger {
  debugEnabled = false;
  maxLineLength = 128;

  configure(opts: { debug?: boolean; maxLineLength?: number }): void {
    if (opts.debug != null) this.debugEnabled = opts.debug;
    if (opts.maxLineLength != null) this.maxLineLength = opts.maxLineLength;
  }

  private line(parts: unknown[]): string {
    const text = parts
      .map((p) => {
        if (typeof p === 'string') return p;
        if (p instanceof Error) return `${p.name}: ${p.message}`;
        try {
          return JSON.stringify(p);
        } catch {
          return String(p);
        }
      })
      .join(' ');
    const masked = redactText(text);
    return masked.length > this.maxLineLength ? ownCopy(masked.slice(0, this.maxLineLength)) : masked;
  }

  debug(...parts: unknown[]): void {
    if (this.debugEnabled) console.debug(this.line(parts));
  }
  info(...parts: unknown[]): void {
    console.info(this.line(parts));
  }
  warn(...parts: unknown[]): void {
    console.warn(this.line(parts));
  }
  error(...parts: unknown[]): void {
    // without a host every native call fails, as the start has told the driver once
    if (parts.some((p) => p instanceof NoHostException)) console.info(this.line(parts));
    else console.error(this.line(parts));
  }
}

export const logger = new Logger();
