import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge, MethodChannel, MemoryTransport, type BridgeMessage } from '../channel';
import { APP_CHANNEL, appLifecycle } from './app_lifecycle';

afterEach(() => appLifecycle.reset());

function hostSide() {
  const [app, host] = MemoryTransport.pair();
  const bridge = new Bridge();
  bridge.setTransport(app);
  const results: BridgeMessage[] = [];
  host.listen((m) => results.push(m));
  return { channel: new MethodChannel(APP_CHANNEL, bridge), host, results };
}

describe('app lifecycle', () => {
  it('follows the host and page visibility, dropping repeats', async () => {
    const { channel, host, results } = hostSide();
    appLifecycle.start(document, channel);
    const seen: string[] = [];
    appLifecycle.listen((s) => seen.push(s));
    host.send({ kind: 'call', id: 1, channel: APP_CHANNEL, method: 'lifecycle', args: 'paused' });
    host.send({ kind: 'call', id: 2, channel: APP_CHANNEL, method: 'lifecycle', args: 'paused' });
    host.send({ kind: 'call', id: 3, channel: APP_CHANNEL, method: 'lifecycle', args: 'resumed' });
    await vi.waitFor(() => expect(results).toHaveLength(3));
    expect(seen).toEqual(['paused', 'resumed']);
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    vis.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    vis.mockRestore();
  });

  it('refuses a state it does not know and keeps its own', async () => {
    const { channel, host, results } = hostSide();
    appLifecycle.start(document, channel);
    host.send({ kind: 'call', id: 1, channel: APP_CHANNEL, method: 'lifecycle', args: 'sleeping' });
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ error: { code: 'error' } });
    expect(appLifecycle.state).toBe('resumed');
  });
});
