import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../channel/bridge';
import type { BridgeMessage } from '../channel/message';
import { MemoryTransport } from '../channel/transport';
import {
  CRASH_CHANNEL,
  CrashBoundary,
  installCrashGuard,
  recentCrashes,
  reportError,
  resetCrashRecords,
  uninstallCrashGuard,
} from './crash_guard';

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetCrashRecords();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstallCrashGuard();
  consoleError.mockRestore();
});

function rejectionEvent(reason: unknown): Event {
  const e = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(e, 'reason', { value: reason });
  return e;
}

describe('crash guard', () => {
  it('records an uncaught error and an unhandled rejection; later work still runs', async () => {
    installCrashGuard();
    const uncaught = new ErrorEvent('error', { error: new Error('timer failed'), cancelable: true });
    window.dispatchEvent(uncaught);
    const rejection = rejectionEvent(new Error('request failed'));
    window.dispatchEvent(rejection);
    await waitFor(() => expect(recentCrashes()).toHaveLength(2));
    expect(rejection.defaultPrevented).toBe(true);
    expect(uncaught.defaultPrevented).toBe(true);
    expect(recentCrashes().map((r) => [r.kind, r.message])).toEqual([
      ['unhandledrejection', 'Error: request failed'],
      ['error', 'Error: timer failed'],
    ]);
    const later = await new Promise((resolve) => setTimeout(() => resolve('still running'), 0));
    expect(later).toBe('still running');
  });

  it('counts one error object once, whichever door it comes through', () => {
    installCrashGuard();
    const e = new Error('once');
    reportError(e);
    window.dispatchEvent(rejectionEvent(e));
    expect(recentCrashes()).toHaveLength(1);
  });

  it('keeps only the newest records', () => {
    installCrashGuard({ maxRecords: 3 });
    for (let i = 0; i < 5; i++) reportError(new Error(`e${i}`));
    expect(recentCrashes().map((r) => r.message)).toEqual(['Error: e2', 'Error: e3', 'Error: e4']);
  });

  it('without the guard an error is only printed', () => {
    reportError(new Error('panel error'));
    expect(recentCrashes()).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('panel error'));
  });

  it('reports to the host crash channel when a host exists, and survives a failing host', async () => {
    const b = new Bridge();
    const [app, host] = MemoryTransport.pair();
    b.setTransport(app);
    const got: BridgeMessage[] = [];
    host.listen((m) => {
      got.push(m);
      if (m.kind === 'invoke')
        host.send({ kind: 'result', id: m.id, channel: m.channel, error: { code: 'boom' } });
    });
    installCrashGuard({ bridge: b });
    reportError(new Error('to host'));
    await waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toMatchObject({
      kind: 'invoke',
      channel: CRASH_CHANNEL,
      method: 'report',
      args: { kind: 'caught', message: 'Error: to host' },
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(recentCrashes()).toHaveLength(1);
  });

  it.each([
    ['a query', 'GET /api/x?token=tok-123&a=1 failed', 'tok-123'],
    ['JSON text', 'bad reply {"x-token-driver":"tok-456","code":5}', 'tok-456'],
    ['a header line', 'sent Authorization: Bearer tok-789', 'tok-789'],
  ])('masks secrets held in %s, in the record and in what reaches the host', async (_name, text, secret) => {
    const b = new Bridge();
    const [app, host] = MemoryTransport.pair();
    b.setTransport(app);
    const got: BridgeMessage[] = [];
    host.listen((m) => {
      got.push(m);
      if (m.kind === 'invoke') host.send({ kind: 'result', id: m.id, channel: m.channel, value: null });
    });
    installCrashGuard({ bridge: b });
    const e = new Error(text);
    e.stack = `Error: ${text}\n    at f (app.js:1:1)`;
    reportError(e);
    window.dispatchEvent(rejectionEvent(new Error(text)));
    await waitFor(() => expect(got).toHaveLength(2));
    const seen = JSON.stringify([recentCrashes(), got, consoleError.mock.calls]);
    expect(seen).not.toContain(secret);
    expect(recentCrashes()[0].message).toContain('***');
    expect(recentCrashes()[0].stack).toContain('***');
  });

  it('an error boundary keeps the rest of the tree', async () => {
    installCrashGuard();
    function Broken(): never {
      throw new Error('draw failed');
    }
    render(
      <div>
        <span>其余部分</span>
        <CrashBoundary fallback={<span>出错了</span>}>
          <Broken />
        </CrashBoundary>
      </div>,
    );
    expect(screen.getByText('其余部分')).toBeVisible();
    expect(screen.getByText('出错了')).toBeVisible();
    await new Promise((r) => setTimeout(r, 5));
    expect(recentCrashes().map((r) => [r.kind, r.message])).toEqual([['render', 'Error: draw failed']]);
  });
});
