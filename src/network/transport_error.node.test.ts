import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { transportFailure } from './http_connection';
import { sideFailureOf } from './side/side_client';
import { classifyTransport } from './transport_error';

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`HTTP ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
}

describe('one reading of transport errors', () => {
  it.each([
    ['a connect or receive time-out', new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'), 'timeout'],
    ['an ETIMEDOUT', new AxiosError('t', 'ETIMEDOUT'), 'timeout'],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'connection'],
    ['a dropped connection', new AxiosError('socket hang up', 'ECONNRESET'), 'connection'],
    ['a status answer', answered(502, '{"msg":"x"}'), 'http'],
    ['something else thrown', new TypeError('boom'), 'connection'],
  ])('%s reads the same in the back-end client and the side clients', (_n, e, kind) => {
    expect(classifyTransport(e).kind).toBe(kind);
    expect(transportFailure(e).kind).toBe(kind);
    expect(sideFailureOf(e).kind).toBe(kind);
  });

  it('a status answer keeps its status and body; a cancel is a cancel for the back-end client', () => {
    const e = answered(503, 'busy');
    expect(transportFailure(e)).toMatchObject({ status: 503, body: 'busy' });
    expect(sideFailureOf(e)).toMatchObject({ status: 503, body: 'busy' });
    expect(transportFailure(new CanceledError('stop')).kind).toBe('cancel');
  });
});
