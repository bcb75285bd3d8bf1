import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../platform/logger';
import * as redact from '../../utils/redact';
import { RequestMethod, type HttpResponse, type RequestOptions } from '../http_types';
import { AppInterceptor } from './app_interceptor';

function request(body: RequestOptions['body']): RequestOptions {
  return {
    method: RequestMethod.POST,
    path: '/api/v1/x?y=1',
    url: 'http://127.0.0.1:1/api/v1/x',
    query: null,
    body,
    headers: {},
    toBackend: false,
    attempt: 0,
    timeoutMs: 1000,
    call: {},
  };
}

const bigReply = JSON.stringify({
  code: 1,
  data: Array.from({ length: 500 }, (_, i) => ({ i, token: 't' })),
});

afterEach(() => {
  logger.configure({ debug: false });
  vi.restoreAllMocks();
});

// every answer passes here; masking a whole reply for a line nobody prints is paid on each one
describe('the request and response debug lines', () => {
  it('with debug lines off, neither the body sent nor the reply is masked for a line', async () => {
    logger.configure({ debug: false });
    const masked = vi.spyOn(redact, 'redactValue');
    const i = new AppInterceptor();
    const o = request({ password: 'p' });
    await i.onRequest(o);
    const res: HttpResponse = {
      request: o,
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: bigReply,
    };
    await i.onResponse(res);
    expect((res.data as { data: unknown[] }).data).toHaveLength(500);
    expect(masked).not.toHaveBeenCalled();
  });

  it('with debug lines on, they carry the body and the reply masked', async () => {
    logger.configure({ debug: true });
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    const i = new AppInterceptor();
    const o = request({ password: 'secret-pw', name: 'a' });
    await i.onRequest(o);
    await i.onResponse({
      request: o,
      status: 200,
      headers: {},
      data: '{"code":1,"data":{"token":"tok-123"}}',
    });
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/secret-pw|tok-123/);
    expect(lines[0]).toContain('/api/v1/x');
    expect(lines[1]).toContain('code');
  });
});
