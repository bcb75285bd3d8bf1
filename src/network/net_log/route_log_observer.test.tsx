import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { globalObserverRelay } from '../../platform/navigator/global_observers';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { NetworkLog } from '../network_log';
import { registerRouteLogObserver, ROUTE_RECORD_METHOD } from './route_log_observer';

registerRouteLogObserver();

function setup() {
  const nav = new Navigator({
    resolver: () => () => <div>page</div>,
    observers: [globalObserverRelay],
    onError: (e) => {
      throw e;
    },
  });
  render(<NavigatorView navigator={nav} home={() => <div>home</div>} />);
  NetworkLog.instance.clear();
  return nav;
}

const routeRecords = () =>
  NetworkLog.instance
    .entries()
    .map((e) => e.request)
    .filter((r) => r.method === ROUTE_RECORD_METHOD)
    .map((r) => [r.headers['action'], r.url, r.body]);

afterEach(() => {
  NetworkLog.instance.clear();
  NetworkLog.instance.maxEntries = 10000;
});

describe('route records of the network log', () => {
  it('writes one record per push, pop, replace and remove', async () => {
    const nav = setup();
    await act(async () => {
      void nav.pushNamed('/a', { orderId: '9' });
      void nav.pushReplacementNamed('/b');
      nav.pop();
      void nav.showDialog(() => <div>d</div>, { name: 'SomeDialog' });
    });
    await act(async () => {
      nav.pop();
      void nav.pushNamedAndRemoveUntil('/c', () => false);
    });
    expect(routeRecords()).toEqual([
      ['push', '/a', '{"orderId":"9"}'],
      ['replace', '/b', ''],
      ['pop', '/b', ''],
      ['push', 'SomeDialog', ''],
      ['pop', 'SomeDialog', ''],
      ['push', '/c', ''],
      ['remove', '/', ''],
    ]);
  });

  it('masks secrets in route names and arguments', async () => {
    const nav = setup();
    await act(async () => {
      void nav.pushNamed('/web_page?url=x&token=abc123', {
        phone: '138',
        smsCode: '123456',
        nested: { password: 'p' },
      });
    });
    const [r] = NetworkLog.instance.entries().map((e) => e.request);
    expect(r.url).toBe('/web_page?url=x&token=***');
    expect(JSON.parse(r.body)).toEqual({ phone: '138', smsCode: '***', nested: { password: '***' } });
    expect(JSON.stringify(r)).not.toMatch(/abc123|123456/);
  });

  it('keeps only the newest 10,000 records, routes included', async () => {
    const nav = setup();
    const log = NetworkLog.instance;
    for (let i = 0; i < 10_000; i++)
      log.addRequest({
        id: `r${i}`,
        url: `/u${i}`,
        method: 'GET',
        headers: {},
        body: '',
        sentAt: new Date(),
      });
    await act(async () => {
      void nav.pushNamed('/last');
    });
    const all = log.entries();
    expect(all).toHaveLength(10_000);
    expect(all[0].request.id).toBe('r1');
    expect(all[all.length - 1].request.url).toBe('/last');
  });
});
