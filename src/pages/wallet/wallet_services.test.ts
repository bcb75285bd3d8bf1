import { describe, expect, it, vi } from 'vitest';
import { connectFakeHost } from '../../../test_support/fake_native_host';
import { listenWechatResponses, WECHAT_RESPONSE_CHANNEL, type WechatSdkResponse } from './wallet_services';

describe('the WeChat response stream', () => {
  it('one host subscription for every listener; a page that stops listening leaves the others theirs', async () => {
    const host = connectFakeHost();
    const a: WechatSdkResponse[] = [];
    const b: WechatSdkResponse[] = [];
    const subA = listenWechatResponses((r) => a.push(r));
    listenWechatResponses((r) => b.push(r));
    await vi.waitFor(() => expect(host.callsOf(WECHAT_RESPONSE_CHANNEL, 'listen')).toHaveLength(1));

    host.emit(WECHAT_RESPONSE_CHANNEL, { type: 'auth', errCode: 0, code: 'c-1' });
    await vi.waitFor(() => expect(a).toHaveLength(1));
    subA.cancel();
    host.emit(WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode: -2, errStr: '用户取消' });
    host.emit(WECHAT_RESPONSE_CHANNEL, 'not a map');

    await vi.waitFor(() => expect(b).toHaveLength(2));
    expect(a).toEqual([{ type: 'auth', errCode: 0, errStr: null, code: 'c-1' }]);
    expect(b[1]).toEqual({ type: 'pay', errCode: -2, errStr: '用户取消', code: null });
    expect(host.callsOf(WECHAT_RESPONSE_CHANNEL, 'cancel')).toHaveLength(0);
    host.detach();
  });
});
